import { Component, createContext, type VNode } from "preact";
import { NotificationListener } from "../../toolkit/scroll/notification_listener";
import type { ScrollNotification } from "../../toolkit/scroll/scroll_notification";
import type { CachedPageViewProps } from "../widgets/custom_page_view";
import { PageVisibilityFeed, PageVisibilityResolver } from "./page_transformer_logic";

export {
  PageVisibility,
  PageVisibilityFeed,
  PageVisibilityResolver,
} from "./page_transformer_logic";

/** The feed of the enclosing transformer, for pages that draw their visibility themselves. */
export const PageVisibilityFeedContext = createContext<PageVisibilityFeed | null>(null);

export interface PageTransformerProps {
  /** Builds the paged list (a CachedPageView with a controller) for the current resolver. */
  pageViewBuilder: (
    context: unknown,
    resolver: PageVisibilityResolver,
  ) => VNode<CachedPageViewProps>;
  /**
   * Whether a scroll notification builds the list and its pages again (the default). Pages
   * that follow `PageVisibilityFeedContext` themselves turn it off: a scroll tick then only
   * moves their styles, and a build (of new pages, say) still gets the latest resolver.
   */
  rebuildOnScroll?: boolean;
}

/**
 * Makes a fresh resolver at every scroll notification from inside a paged list that finds it
 * elsewhere than the last, telling each page where it stands, and rebuilds the list with it
 * (or, for pages that follow the feed, tells it to them). It never stops a notification.
 */
export class PageTransformer extends Component<PageTransformerProps> {
  private readonly _feed = new PageVisibilityFeed();
  private _viewportFraction: number | null = null;

  private _onNotification = (n: ScrollNotification): boolean => {
    const published = this._feed.publishFor(n.metrics, this._viewportFraction);
    if (published && (this.props.rebuildOnScroll ?? true)) this.forceUpdate();
    return false;
  };

  override render() {
    const resolver = this._feed.resolver ?? new PageVisibilityResolver();
    const pageView = this.props.pageViewBuilder(this.context, resolver);
    // Read once per build; the listener uses the value of the build it belongs to.
    this._viewportFraction = pageView.props.controller?.viewportFraction ?? 1;
    return (
      <PageVisibilityFeedContext.Provider value={this._feed}>
        <NotificationListener onNotification={this._onNotification}>
          {pageView}
        </NotificationListener>
      </PageVisibilityFeedContext.Provider>
    );
  }
}
