import { type ComponentChildren, Component } from "preact";
import { focusableIn } from "../../toolkit/focus_trap";
import { DragStartBehavior } from "../../toolkit/gestures/drag_start_behavior";
import { RouteContext } from "../../toolkit/navigation/context";
import type { Route } from "../../toolkit/navigation/route";
import { NotificationListener } from "../../toolkit/scroll/notification_listener";
import { Axis, AxisDirection, flipAxisDirection } from "../../toolkit/scroll/scroll_metrics";
import {
  ScrollEndNotification,
  type ScrollNotification,
} from "../../toolkit/scroll/scroll_notification";
import { ScrollPhysics } from "../../toolkit/scroll/scroll_physics";
import type { ScrollPosition, ScrollStorage } from "../../toolkit/scroll/scroll_position";
import { Scrollable } from "../../toolkit/scroll/scrollable";
import { coversRange, type LazyRange, lazyRange } from "../../toolkit/scroll/viewport";
import { whenIdle } from "../../toolkit/when_idle";
import {
  _defaultPageController,
  type CachedPageController,
  PageChangeReporter,
  PagePosition,
  PageScrollPhysics,
  pageNearRest,
  roundHalfAwayFromZero,
} from "./custom_page_view_logic";
import { keyPageStep, keyTargetPage, kKeyPageDurationMs } from "./custom_page_view_keys";
import { _PageSlot } from "./custom_page_view_slot";

export { CachedPageIndexContext } from "./custom_page_view_slot";
export {
  _defaultPageController,
  CachedPageController,
  getPageFromPixels,
  getPixelsFromPage,
  PageChangeReporter,
  PageMetrics,
  PagePosition,
  PageScrollPhysics,
  roundHalfAwayFromZero,
} from "./custom_page_view_logic";

export interface CachedPageViewProps {
  scrollDirection?: Axis;
  reverse?: boolean;
  controller?: CachedPageController;
  /** Parent behaviour under the page snapping (bouncing at the ends, say). */
  physics?: ScrollPhysics | null;
  pageSnapping?: boolean;
  /** Told the page the list comes to rest on, when it differs from the last one told. */
  onPageChanged?: ((page: number) => void) | null;
  itemBuilder: (context: unknown, index: number) => ComponentChildren;
  itemCount?: number | null;
  dragStartBehavior?: DragStartBehavior;
  /** Logical pixels beyond each edge of the view within which pages are built and kept. */
  cacheDP?: number;
  /** Page storage to keep the page in; the enclosing route's page storage if not given. */
  pageStorage?: { read(id: string): unknown; write(id: string, value: unknown): void } | null;
  /** Identity of this list in the page storage. */
  storageId?: string;
}

/** The longest a change of the pages built waits for an idle moment. */
const kIdleBuildTimeoutMs = 500;

function sameRange(a: LazyRange | null, b: LazyRange | null): boolean {
  return a?.first === b?.first && a?.last === b?.last;
}

function isRightToLeft(): boolean {
  return typeof document !== "undefined" && document.documentElement.dir === "rtl";
}

/**
 * A row (or column) of pages swiped one at a time, built lazily within `cacheDP` of the view,
 * each page on its own compositing layer. `onPageChanged` hears only of pages the list comes
 * to rest on.
 */
export class CachedPageView extends Component<CachedPageViewProps> {
  static override contextType = RouteContext;
  private readonly _reporter: PageChangeReporter;
  private _physicsFor: ScrollPhysics | null | undefined = undefined;
  private _snappingFor: boolean | undefined = undefined;
  private _physics: ScrollPhysics = new ScrollPhysics();
  /** The page the list last came to rest on: the only one whose controls take input. */
  private _restPage: number | null = null;
  /** The page a key turn is heading for, while it runs. */
  private _keyTarget: number | null = null;
  private _track: HTMLUListElement | null = null;

  constructor(props: CachedPageViewProps) {
    super(props);
    this._reporter = new PageChangeReporter(this._controller.initialPage);
  }

  private get _controller(): CachedPageController {
    return this.props.controller ?? _defaultPageController();
  }

  private get _axis(): Axis {
    return this.props.scrollDirection ?? Axis.horizontal;
  }

  private _axisDirection(): AxisDirection {
    const reverse = this.props.reverse ?? false;
    if (this._axis === Axis.vertical) return reverse ? AxisDirection.up : AxisDirection.down;
    const reading = isRightToLeft() ? AxisDirection.left : AxisDirection.right;
    return reverse ? flipAxisDirection(reading) : reading;
  }

  private _effectivePhysics(): ScrollPhysics {
    const physics = this.props.physics ?? null;
    const snapping = this.props.pageSnapping ?? true;
    // Keep one chain per physics object, so layout does not churn on an equal rebuild.
    if (physics !== this._physicsFor || snapping !== this._snappingFor) {
      this._physicsFor = physics;
      this._snappingFor = snapping;
      this._physics = snapping
        ? new PageScrollPhysics().applyTo(physics)
        : (physics ?? new ScrollPhysics());
    }
    return this._physics;
  }

  private _storage(): ScrollStorage | null {
    if (this.props.pageStorage) return this.props.pageStorage;
    const route = this.context as Route<unknown> | null;
    if (!route) return null;
    return {
      read: (id) => route.storage.readState(id),
      write: (id, value) => route.storage.writeState(id, value),
    };
  }

  private _onNotification = (n: ScrollNotification): boolean => {
    // At rest another page may hold the controls: draw the pages again.
    if (n instanceof ScrollEndNotification && n.depth === 0) this.forceUpdate();
    return this._reporter.handle(n, this.props.onPageChanged);
  };

  private _contentExtents = (viewportDimension: number): [number, number] => {
    const count = this.props.itemCount ?? null;
    const page = viewportDimension * this._controller.viewportFraction;
    if (count === null) return [0, Number.POSITIVE_INFINITY];
    return [0, Math.max(0, (count - 1) * page)];
  };

  /** Left/Right (or Up/Down) and Page Up/Down turn one page, with the page animation. */
  private _onKeyDown = (event: KeyboardEvent): void => {
    const position = this._controller.positions[0];
    if (!(position instanceof PagePosition) || position.page === null) return;
    const step = keyPageStep(event, position.axisDirection);
    if (step === 0) return;
    event.preventDefault();
    const turning = this._keyTarget !== null && position.activity === "animate";
    const base = turning ? (this._keyTarget as number) : roundHalfAwayFromZero(position.page);
    const target = keyTargetPage(base, step, this.props.itemCount ?? null);
    if (target === null) return;
    this._keyTarget = target;
    void this._controller.animateToPage(target, { duration: kKeyPageDurationMs }).finally(() => {
      if (this._keyTarget === target) this._keyTarget = null;
    });
  };

  /**
   * Takes the page the list rests on (only when it is at rest). When that changes while the
   * focus is on the old page, the focus follows to the same control of the new one.
   */
  private _updateRestPage(position: ScrollPosition): number {
    const current = position instanceof PagePosition ? position.page : null;
    const previous = this._restPage;
    if (current !== null && !position.isScrolling) {
      this._restPage = roundHalfAwayFromZero(current);
    } else {
      this._restPage = this._settlingOnto(position) ?? this._restPage;
    }
    const rest = this._restPage ?? this._controller.initialPage;
    if (previous !== null && previous !== rest) this._carryFocus(previous, rest);
    return rest;
  }

  /**
   * The page a list settling by itself (no finger dragging it) lies within a tap's reach of
   * resting on, or null: from there on that page takes input, so a tap made in the settle's
   * long last stretch is not lost.
   */
  private _settlingOnto(position: ScrollPosition): number | null {
    if (!(position instanceof PagePosition) || !position.isScrolling) return null;
    const page = position.page;
    if (page === null || position.activity === "drag" || !position.hasViewportDimension) {
      return null;
    }
    return pageNearRest(page, position.viewportDimension * position.viewportFraction);
  }

  private _carryFocus(from: number, to: number): void {
    const track = this._track;
    const old = track?.querySelector(`[data-page-index="${from}"]`);
    const active = document.activeElement as HTMLElement | null;
    if (!track || !old || !active || !old.contains(active)) return;
    const index = Math.max(0, focusableIn(old).indexOf(active));
    // After this render has made the old page inert and the new one live.
    queueMicrotask(() => {
      const next = track.querySelector(`[data-page-index="${to}"]`);
      if (!next) return;
      const controls = focusableIn(next);
      (controls[index] ?? controls[0])?.focus({ preventScroll: true });
    });
  }

  /** Where the pages lie for a position: what a build draws and a scroll tick moves. */
  private _layout(position: ScrollPosition) {
    const fraction =
      position instanceof PagePosition
        ? position.viewportFraction
        : this._controller.viewportFraction;
    const viewport = position.viewportDimension;
    const pageExtent = viewport * fraction;
    // Pages narrower than the view sit centred, so the first and last are centred at rest.
    const padding = (viewport - pageExtent) / 2;
    const cacheExtent = this.props.cacheDP ?? 10;
    const rangeWithin = (extent: number) =>
      lazyRange({
        scrollOffset: position.pixels,
        viewportExtent: viewport,
        cacheExtent: extent,
        itemExtent: pageExtent,
        leadingPadding: padding,
        itemCount: this.props.itemCount ?? null,
      });
    const range = rangeWithin(cacheExtent);
    // What must be built for this offset at the least: the pages in view and, within the
    // cache extent, one page beyond each edge.
    const needed = rangeWithin(Math.min(cacheExtent, pageExtent));
    const horizontal = this._axis === Axis.horizontal;
    const direction = position.axisDirection;
    const reversed = direction === AxisDirection.left || direction === AxisDirection.up;
    const shift = reversed ? position.pixels : -position.pixels;
    const transform = horizontal
      ? `translate3d(${shift}px, 0, 0)`
      : `translate3d(0, ${shift}px, 0)`;
    const frame = `${pageExtent}:${padding}:${reversed}:${horizontal}:${this.props.itemCount}`;
    return { pageExtent, padding, range, needed, horizontal, reversed, transform, frame };
  }

  /** The pages of the last build and how they lie (extents, direction), as `_layout` says. */
  private _built: { range: LazyRange | null; frame: string } | null = null;
  /** Calls off the build that brings the page set up to date at the next idle moment. */
  private _cancelIdleBuild: (() => void) | null = null;

  /**
   * Whether the pages built can stay while the list is at `layout`: they lie the same way
   * and hold every page it needs.
   */
  private _builtServes(layout: ReturnType<CachedPageView["_layout"]>): boolean {
    const built = this._built;
    return (
      built !== null && built.frame === layout.frame && coversRange(built.range, layout.needed)
    );
  }

  /**
   * A scroll tick only moves the track: no page is drawn again. Pages that come within the
   * cache extent, or leave it, are built or dropped at the next idle moment rather than in
   * the tick (they are well out of view); only an offset the built pages do not serve (a
   * jump, say) builds at once. The list coming to rest builds anew (the page that takes
   * input may change).
   */
  private _onOffsetChanged = (position: ScrollPosition): boolean => {
    const track = this._track;
    if (track === null || !position.isScrolling || !position.hasViewportDimension) return false;
    const layout = this._layout(position);
    if (!this._builtServes(layout)) return false;
    track.style.transform = layout.transform;
    if (!sameRange(layout.range, this._built?.range ?? null)) this._buildWhenIdle();
    // Nearly at rest: the page arriving is built live now, to take a tap.
    const onto = this._settlingOnto(position);
    if (onto !== null && onto !== this._restPage) this.forceUpdate();
    return true;
  };

  private _buildWhenIdle(): void {
    if (this._cancelIdleBuild !== null) return;
    this._cancelIdleBuild = whenIdle(
      () => {
        this._cancelIdleBuild = null;
        this.forceUpdate();
      },
      { timeoutMs: kIdleBuildTimeoutMs },
    );
  }

  override componentWillUnmount(): void {
    this._cancelIdleBuild?.();
    this._cancelIdleBuild = null;
  }

  private _buildViewport = (position: ScrollPosition): ComponentChildren => {
    const layout = this._layout(position);
    const { pageExtent, padding, horizontal, reversed, transform, frame } = layout;
    // While a build of the new page set waits for an idle moment, another build (the list
    // coming to rest, say) keeps the pages as they are, if they serve.
    const range =
      this._cancelIdleBuild !== null && this._builtServes(layout)
        ? (this._built?.range ?? null)
        : layout.range;
    this._built = { range, frame };
    const pages: ComponentChildren[] = [];
    const rest = this._updateRestPage(position);
    if (range !== null) {
      for (let i = range.first; i <= range.last; i++) {
        const start = padding + i * pageExtent;
        const edge = reversed
          ? { [horizontal ? "right" : "bottom"]: `${start}px` }
          : { [horizontal ? "left" : "top"]: `${start}px` };
        pages.push(
          <li
            key={i}
            data-page-index={i}
            // Semantic index: only some pages exist at a time, so each tells its place.
            aria-posinset={i + 1}
            aria-setsize={this.props.itemCount ?? -1}
            // Pages not at rest are half out of view and faded: neither Tab nor a screen
            // reader may land on them.
            inert={i !== rest}
            style={{
              position: "absolute",
              ...edge,
              ...(horizontal
                ? { top: "0", width: `${pageExtent}px`, height: "100%" }
                : { left: "0", height: `${pageExtent}px`, width: "100%" }),
              // Each page on its own layer: moving the track repaints no page.
              willChange: "transform",
              transform: "translateZ(0)",
              contain: "layout style",
            }}
          >
            <_PageSlot itemBuilder={this.props.itemBuilder} context={this.context} index={i} />
          </li>,
        );
      }
    }
    return (
      <ul
        ref={(el) => {
          this._track = el;
        }}
        class="velmora-page-track"
        style={{
          position: "absolute",
          inset: "0",
          margin: "0",
          padding: "0",
          listStyle: "none",
          willChange: "transform",
          transform,
        }}
      >
        {pages}
      </ul>
    );
  };

  override render() {
    return (
      <NotificationListener onNotification={this._onNotification}>
        <Scrollable
          axisDirection={this._axisDirection()}
          controller={this._controller}
          physics={this._effectivePhysics()}
          dragStartBehavior={this.props.dragStartBehavior ?? DragStartBehavior.start}
          storage={(this._controller.keepPage && this._storage()) || null}
          storageIdentity={this.props.storageId ?? "CachedPageView"}
          contentExtents={this._contentExtents}
          viewportBuilder={this._buildViewport}
          onOffsetChanged={this._onOffsetChanged}
          onKeyDown={this._onKeyDown}
          gesturesAfterMs={(this.context as Route<unknown> | null)?.transitionDuration}
        />
      </NotificationListener>
    );
  }
}
