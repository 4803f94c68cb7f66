/**
 * Navigation: a stack of routes with transitions, close requests, back entries, page storage,
 * shared elements and the browser's back.
 *
 * Usage:
 *
 *   // The root: one Navigator per page takes the browser's back.
 *   render(<Navigator initialRoute={new FadeRoute({ builder: () => <Splash />, duration: 0 })} />, el);
 *
 *   // Inside any route (function component; its hooks come from ./route_hooks, kept out of
 *   // this index so that importing the index brings no hooks):
 *   const nav = useNavigator();
 *   const result = await nav.push(new PageRoute({ builder: () => <ContactUsPage /> }));
 *   nav.pushReplacement(new FadeRoute({ builder: () => <HomePageView />, duration: 1000 }));
 *   nav.push(new FadeRoute({ builder: () => <PlayerPage item={item} />, duration: 400, opaque: false }));
 *   nav.pop(result);                     // close the current route with a result
 *   await nav.maybePop();                // a close request: back entries, then willPop
 *   useWillPop(async () => { await cleanUp(); return true; });   // intercept close requests
 *   await showDialog({ navigator: nav, barrierDismissible: true, builder: () => <Ask /> });
 *
 *   // Class components: static contextType = RouteContext; then
 *   //   const route = this.context as Route;  route.navigator?.maybePop();
 *   //   route.addWillPopCallback(cb) / removeWillPopCallback(cb)
 *   //   const entry = new LocalHistoryEntry(() => this.close()); route.addLocalHistoryEntry(entry);
 *   //   route.storage.readState(id) / writeState(id, value)   (page storage)
 *
 *   // Shared elements: the same tag on two routes flies between them.
 *   <Hero tag={`cover${item.id}`}><img src={item.cover} /></Hero>
 *
 * The browser's back is a close request (maybePop); closing the first route leaves the app.
 */
export { NavigatorContext, RouteContext } from "./context";
export { type ShowDialogOptions, showDialog } from "./dialog";
export { Hero, type HeroProps } from "./hero";
export { flyHeroes, heroFlightsSupported } from "./hero_flight";
export { type HeroHandle, HeroRegistry, pairHeroes } from "./hero_registry";
export { HistoryBridge, type HistoryLike, type WindowLike } from "./history_bridge";
export { Navigator, type NavigatorProps } from "./navigator";
export { NavigatorState, type RouteLayer, type TransitionObserver } from "./navigator_state";
export { PageStorageBucket } from "./page_storage";
export {
  type LayerStyle,
  LocalHistoryEntry,
  type PushOptions,
  Route,
  type RouteNavigator,
  type RouteOptions,
  type WillPopCallback,
} from "./route";
export {
  DialogRoute,
  type DialogRouteOptions,
  FadeRoute,
  type FadeRouteOptions,
  PageRoute,
} from "./routes";
export { RouteTransition } from "./transition";
