import { Component, type VNode } from "preact";
import { NotificationListener } from "../../toolkit/scroll/notification_listener";
import type { ScrollNotification } from "../../toolkit/scroll/scroll_notification";
import type { CachedPageViewProps } from "../widgets/custom_page_view";
import { PageVisibilityResolver } from "./page_transformer_logic";

export { PageVisibility, PageVisibilityResolver } from "./page_transformer_logic";

export interface PageTransformerProps {
  /** Builds the paged list (a CachedPageView with a controller) for the current resolver. */
  pageViewBuilder: (
    context: unknown,
    resolver: PageVisibilityResolver,
  ) => VNode<CachedPageViewProps>;
}

interface PageTransformerState {
  resolver: PageVisibilityResolver | null;
}

/**
 * Rebuilds a paged list at every scroll notification from inside it, with a fresh resolver
 * that tells each page where it stands. It never stops a notification.
 */
export class PageTransformer extends Component<PageTransformerProps, PageTransformerState> {
  override state: PageTransformerState = { resolver: null };
  private _viewportFraction: number | null = null;

  private _onNotification = (n: ScrollNotification): boolean => {
    this.setState({
      resolver: new PageVisibilityResolver({
        metrics: n.metrics,
        viewportFraction: this._viewportFraction,
      }),
    });
    return false;
  };

  override render() {
    const resolver = this.state.resolver ?? new PageVisibilityResolver();
    const pageView = this.props.pageViewBuilder(this.context, resolver);
    // Read once per build; the listener uses the value of the build it belongs to.
    this._viewportFraction = pageView.props.controller?.viewportFraction ?? 1;
    return (
      <NotificationListener onNotification={this._onNotification}>{pageView}</NotificationListener>
    );
  }
}
