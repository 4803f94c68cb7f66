/**
 * Where each page of a paged list stands while it scrolls, free of the DOM: its position
 * relative to its resting place and how much of it shows.
 */

/** The scroll metrics a resolver reads: the offset and the viewport's extent. */
export interface VisibilityMetrics {
  readonly pixels: number;
  readonly viewportDimension: number;
}

/** Of one page: `visibleFraction` 0..1 (1 at rest), `pagePosition` −1..1 (0 at rest). */
export class PageVisibility {
  constructor(
    readonly visibleFraction: number,
    readonly pagePosition: number,
  ) {}
}

/** Answers each page's visibility for one set of scroll metrics; a fixed value. */
export class PageVisibilityResolver {
  readonly metrics: VisibilityMetrics | null;
  readonly viewportFraction: number | null;

  constructor({
    metrics = null,
    viewportFraction = null,
  }: { metrics?: VisibilityMetrics | null; viewportFraction?: number | null } = {}) {
    this.metrics = metrics;
    this.viewportFraction = viewportFraction;
  }

  resolvePageVisibility(pageIndex: number): PageVisibility {
    let position = this._pagesFromOffset(pageIndex);
    // A zero extent gives 0/0 (no number: the page is at rest) or ±x/0 (infinitely far).
    if (Number.isNaN(position)) position = 0;
    position = Math.min(Math.max(position, -1), 1);
    return new PageVisibility(this._calculateVisiblePageFraction(pageIndex, position), position);
  }

  /**
   * How many pages `pageIndex` lies from where the list is now, not clamped (a page two pages
   * on answers 2). Before any scroll nothing is known of the list, so every page counts as at
   * rest (0).
   */
  pageDistance(pageIndex: number): number {
    if (this.metrics === null) return 0;
    const distance = Math.abs(this._pagesFromOffset(pageIndex));
    return Number.isNaN(distance) ? 0 : distance;
  }

  /** Pages from the list's offset to the resting place of `pageIndex`, signed, not clamped. */
  private _pagesFromOffset(pageIndex: number): number {
    const pageExtent = (this.metrics?.viewportDimension ?? 1) * (this.viewportFraction ?? 1);
    return (pageExtent * pageIndex - (this.metrics?.pixels ?? 0)) / pageExtent;
  }

  _calculateVisiblePageFraction(_index: number, pagePosition: number): number {
    if (pagePosition > -1 && pagePosition <= 1) return 1 - Math.abs(pagePosition);
    return 0;
  }
}

/**
 * The latest resolver of a transformer, told to the pages that draw their visibility
 * themselves: a scroll tick then moves a few styles instead of rebuilding every page.
 */
export class PageVisibilityFeed {
  private _resolver: PageVisibilityResolver | null = null;
  private readonly _listeners = new Set<(resolver: PageVisibilityResolver) => void>();

  /** The resolver of the last scroll notification; none before the first. */
  get resolver(): PageVisibilityResolver | null {
    return this._resolver;
  }

  /**
   * Publishes a resolver for these metrics, unless the last one stands for the same offset,
   * extent and fraction (a scroll's start, end or change of direction where its last update
   * left it): the pages are already where it would put them. Answers whether it published.
   */
  publishFor(metrics: VisibilityMetrics, viewportFraction: number | null): boolean {
    const last = this._resolver;
    if (
      last?.metrics != null &&
      last.viewportFraction === viewportFraction &&
      last.metrics.pixels === metrics.pixels &&
      last.metrics.viewportDimension === metrics.viewportDimension
    ) {
      return false;
    }
    this.publish(new PageVisibilityResolver({ metrics, viewportFraction }));
    return true;
  }

  publish(resolver: PageVisibilityResolver): void {
    this._resolver = resolver;
    for (const listener of [...this._listeners]) listener(resolver);
  }

  /** Hears every later resolver; answers the call that stops it. */
  listen(listener: (resolver: PageVisibilityResolver) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
