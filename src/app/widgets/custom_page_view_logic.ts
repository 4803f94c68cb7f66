/**
 * The arithmetic of the paged list, free of the DOM: pages from pixels and back with a viewport
 * fraction, the page position that keeps its page across resizes and re-creation, the snapping
 * physics, and the at-rest page-change report.
 */
import type { Curve } from "../../toolkit/animation/curves";
import type { Simulation } from "../../toolkit/physics/simulation";
import { ScrollSpringSimulation } from "../../toolkit/physics/spring_simulation";
import type { Tolerance } from "../../toolkit/physics/tolerance";
import { ScrollController } from "../../toolkit/scroll/scroll_controller";
import type { AxisDirection, ScrollMetrics } from "../../toolkit/scroll/scroll_metrics";
import {
  ScrollEndNotification,
  type ScrollNotification,
} from "../../toolkit/scroll/scroll_notification";
import { ScrollPhysics } from "../../toolkit/scroll/scroll_physics";
import { type ScrollContext, ScrollPosition } from "../../toolkit/scroll/scroll_position";

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * How near its rest a settling list is close enough to rest for a tap: the page arriving
 * takes input from there on, rather than only once the last half second of the settle is over.
 */
export const kTapNearRestPx = 4;

/**
 * The page a list settles onto when it lies within `kTapNearRestPx` of that page's rest, at
 * `page` with pages `pageExtent` pixels long; null farther away.
 */
export function pageNearRest(page: number, pageExtent: number): number | null {
  const nearest = roundHalfAwayFromZero(page);
  return Math.abs(page - nearest) * pageExtent <= kTapNearRestPx ? nearest : null;
}

/** Page at `pixels`: overscroll before the first page is page 0; tiny pages divide by 1. */
export function getPageFromPixels(
  pixels: number,
  viewportDimension: number,
  viewportFraction: number,
): number {
  return Math.max(0, pixels) / Math.max(1, viewportDimension * viewportFraction);
}

export function getPixelsFromPage(
  page: number,
  viewportDimension: number,
  viewportFraction: number,
): number {
  return page * viewportDimension * viewportFraction;
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}

/** A frozen copy of a page position's state, carried by its scroll notifications. */
export class PageMetrics implements ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly pixels: number;
  readonly viewportDimension: number;
  readonly axisDirection: AxisDirection;
  readonly viewportFraction: number;

  constructor(m: {
    minScrollExtent: number;
    maxScrollExtent: number;
    pixels: number;
    viewportDimension: number;
    axisDirection: AxisDirection;
    viewportFraction: number;
  }) {
    this.minScrollExtent = m.minScrollExtent;
    this.maxScrollExtent = m.maxScrollExtent;
    this.pixels = m.pixels;
    this.viewportDimension = m.viewportDimension;
    this.axisDirection = m.axisDirection;
    this.viewportFraction = m.viewportFraction;
  }

  get page(): number {
    return getPageFromPixels(
      clamp(this.pixels, this.minScrollExtent, this.maxScrollExtent),
      this.viewportDimension,
      this.viewportFraction,
    );
  }
}

export interface PageMetricsOverrides {
  axisDirection?: AxisDirection;
  maxScrollExtent?: number;
  minScrollExtent?: number;
  pixels?: number;
  viewportDimension?: number;
  viewportFraction?: number;
}

/**
 * The scroll position of a paged list. It opens on its start-up page (the initial page, or the
 * page kept in the page storage), keeps its page when the viewport or the fraction changes, and
 * writes its page into the page storage at the end of each scroll.
 */
export class PagePosition extends ScrollPosition {
  readonly initialPage: number;
  private _viewportFraction: number;
  private _pageToUseOnStartup: number;

  constructor({
    physics,
    context,
    initialPage = 0,
    keepPage = true,
    viewportFraction = 1,
    oldPosition = null,
  }: {
    physics: ScrollPhysics;
    context: ScrollContext;
    initialPage?: number;
    keepPage?: boolean;
    viewportFraction?: number;
    oldPosition?: ScrollPosition | null;
  }) {
    super({ physics, context, keepScrollOffset: keepPage, oldPosition });
    this.initialPage = initialPage;
    this._pageToUseOnStartup = initialPage;
    // Taken-over pixels were laid out with the old position's fraction: start from it, so
    // that setting the new fraction keeps the page in view.
    this._viewportFraction =
      oldPosition instanceof PagePosition ? oldPosition.viewportFraction : viewportFraction;
    this.restoreScrollOffset();
  }

  get viewportFraction(): number {
    return this._viewportFraction;
  }

  /** A new fraction keeps the current page in view (a jump, not an animation). */
  set viewportFraction(value: number) {
    if (this._viewportFraction === value) return;
    const oldPage = this.page;
    this._viewportFraction = value;
    if (oldPage !== null) this.forcePixels(this.getPixelsFromPage(oldPage));
  }

  getPageFromPixels(pixels: number, viewportDimension: number): number {
    return getPageFromPixels(pixels, viewportDimension, this._viewportFraction);
  }

  getPixelsFromPage(page: number): number {
    return getPixelsFromPage(page, this.viewportDimension, this._viewportFraction);
  }

  /** The page in view, fractional while moving; null before the first layout. */
  get page(): number | null {
    if (!this.hasPixels) return null;
    const pixels = this.hasContentDimensions
      ? clamp(this.pixels, this.minScrollExtent, this.maxScrollExtent)
      : this.pixels;
    return this.getPageFromPixels(pixels, this.viewportDimension);
  }

  override saveScrollOffset(): void {
    if (!this.hasPixels) return;
    this._writeStorage(this.getPageFromPixels(this.pixels, this.viewportDimension));
  }

  override restoreScrollOffset(): void {
    if (this.hasPixels) return;
    const value = this._readStorage();
    if (typeof value === "number" && Number.isFinite(value)) this._pageToUseOnStartup = value;
  }

  /** Keeps the page across a new viewport size; the first layout opens the start-up page. */
  override applyViewportDimension(viewportDimension: number): boolean {
    const oldDimension = this.hasViewportDimension ? this.viewportDimension : 0;
    const result = super.applyViewportDimension(viewportDimension);
    const oldPixels = this.hasPixels ? this.pixels : null;
    const page =
      oldPixels === null || oldDimension === 0
        ? this._pageToUseOnStartup
        : this.getPageFromPixels(oldPixels, oldDimension);
    const newPixels = this.getPixelsFromPage(page);
    if (newPixels !== oldPixels) {
      this.correctPixels(newPixels);
      return false;
    }
    return result;
  }

  override copyWith(overrides: PageMetricsOverrides = {}): PageMetrics {
    return new PageMetrics({
      axisDirection: overrides.axisDirection ?? this.axisDirection,
      minScrollExtent: overrides.minScrollExtent ?? this.minScrollExtent,
      maxScrollExtent: overrides.maxScrollExtent ?? this.maxScrollExtent,
      pixels: overrides.pixels ?? this.pixels,
      viewportDimension: overrides.viewportDimension ?? this.viewportDimension,
      viewportFraction: overrides.viewportFraction ?? this._viewportFraction,
    });
  }
}

/**
 * Snaps a released list to a page: a slow release to the nearest page, a fling to the next
 * page in its direction and never further. Beyond either end the parent physics decides.
 */
export class PageScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): PageScrollPhysics {
    return new PageScrollPhysics({ parent: this.buildParent(ancestor) });
  }

  private _getPage(position: ScrollMetrics): number {
    if (position instanceof PagePosition) return position.page ?? 0;
    return position.pixels / position.viewportDimension;
  }

  private _getPixels(position: ScrollMetrics, page: number): number {
    if (position instanceof PagePosition) return position.getPixelsFromPage(page);
    return page * position.viewportDimension;
  }

  private _getTargetPixels(
    position: ScrollMetrics,
    tolerance: Tolerance,
    velocity: number,
  ): number {
    let page = this._getPage(position);
    if (velocity < -tolerance.velocity) page -= 0.5;
    else if (velocity > tolerance.velocity) page += 0.5;
    return this._getPixels(position, roundHalfAwayFromZero(page));
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    if (
      (velocity <= 0 && position.pixels <= position.minScrollExtent) ||
      (velocity >= 0 && position.pixels >= position.maxScrollExtent)
    ) {
      return super.createBallisticSimulation(position, velocity);
    }
    const tolerance = this.tolerance;
    const target = this._getTargetPixels(position, tolerance, velocity);
    if (target === position.pixels) return null;
    return new ScrollSpringSimulation(this.spring, position.pixels, target, velocity, tolerance);
  }

  override get allowImplicitScrolling(): boolean {
    return false;
  }
}

/** A scroll controller for paged lists; its positions are `PagePosition`s. */
export class CachedPageController extends ScrollController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;

  constructor({
    initialPage = 0,
    keepPage = true,
    viewportFraction = 1,
  }: { initialPage?: number; keepPage?: boolean; viewportFraction?: number } = {}) {
    super({ keepScrollOffset: keepPage });
    if (!(viewportFraction > 0)) throw new RangeError("viewportFraction must be greater than 0");
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
  }

  /**
   * The page of the attached list, fractional while it moves. Null before its first layout,
   * and also with no list attached, rather than failing the caller.
   */
  get page(): number | null {
    const [position, ...others] = this.positions;
    if (position === undefined || others.length > 0) return null;
    return (position as PagePosition).page;
  }

  override createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition: ScrollPosition | null,
  ): PagePosition {
    return new PagePosition({
      physics,
      context,
      initialPage: this.initialPage,
      keepPage: this.keepPage,
      viewportFraction: this.viewportFraction,
      oldPosition,
    });
  }

  override attach(position: ScrollPosition): void {
    super.attach(position);
    if (position instanceof PagePosition) position.viewportFraction = this.viewportFraction;
  }

  animateToPage(page: number, options: { duration: number; curve?: Curve }): Promise<void> {
    const position = this.positions[0];
    if (!(position instanceof PagePosition)) return Promise.resolve();
    return position.animateTo(position.getPixelsFromPage(page), options);
  }

  jumpToPage(page: number): void {
    const position = this.positions[0];
    if (position instanceof PagePosition) position.jumpTo(position.getPixelsFromPage(page));
  }
}

let defaultPageController: CachedPageController | null = null;

/** The shared controller of lists given none: page 0, keep page, full-width pages. */
export function _defaultPageController(): CachedPageController {
  defaultPageController ??= new CachedPageController();
  return defaultPageController;
}

/**
 * The page-change report: at the end of a scroll of the list itself (depth 0), the page it
 * rests on, rounded; reported only when it differs from the last report, which starts at the
 * initial page. Never consumes the notification.
 */
export class PageChangeReporter {
  lastReportedPage: number;

  constructor(initialPage: number) {
    this.lastReportedPage = initialPage;
  }

  handle(
    notification: ScrollNotification,
    onPageChanged: ((page: number) => void) | null | undefined,
  ): boolean {
    if (notification.depth !== 0 || !onPageChanged) return false;
    if (!(notification instanceof ScrollEndNotification)) return false;
    const metrics = notification.metrics;
    if (!(metrics instanceof PageMetrics)) return false;
    const page = roundHalfAwayFromZero(metrics.page);
    if (page !== this.lastReportedPage) {
      this.lastReportedPage = page;
      onPageChanged(page);
    }
    return false;
  }
}
