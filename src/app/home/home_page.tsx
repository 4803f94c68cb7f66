import { Component, createRef } from "preact";
import { setAudioMix } from "../../plugins/audio_player/audio_call";
import { UserMotion } from "../../toolkit/scheduling/user_motion";
import { whenIdle } from "../../toolkit/scheduling/when_idle";
import { whenStill } from "../../toolkit/scheduling/when_still";
import { PageRoute, type Route, RouteContext } from "../../toolkit/navigation";
import {
  BouncingScrollPhysics,
  NotificationListener,
  type ScrollNotification,
  ScrollUpdateNotification,
} from "../../toolkit/scroll";
import { SharedPreferences } from "../../toolkit/services/shared_preferences";
import { velmora_audio_list } from "../common/report/data/velmora_audio_list";
import { velmora_behavior_homepage } from "../common/report/data/velmora_behavior_homepage";
import { velmora_behavior_userpage } from "../common/report/data/velmora_behavior_userpage";
import { CachedPageController, CachedPageView } from "../widgets/custom_page_view";
import { sampleItems } from "./data";
import { HomeBackground } from "./home_background";
import { HomeBottomBar, HomeTopBar } from "./home_bars";
import { FILL, MAIN_PAGE, NO_SHADOW, PAGER_BOX, SCREEN } from "./home_styles";
import { expectedSize, topInsetOf } from "./home_metrics";
import { CACHE_DP, pagerHeight, shouldToggleMenu, viewportFraction } from "./home_layout";
import {
  InnerDrawer,
  InnerDrawerAnimation,
  InnerDrawerDirection,
  type InnerDrawerState,
} from "./inner_drawer";
import { menuBeforeOpen } from "./menu_before_open";
import { PageItem, prepareCoverFlights } from "./page_item";
import { PageTransformer, PageVisibilityResolver } from "./page_transformer";
import { RecordingPrefetch } from "./recording_prefetch";
import { BG_AUDIO_KEY, bgAudioAction, type DrawerListItem, drawerItems } from "./side_menu_logic";
import { consoleLine } from "../../toolkit/logger";
import { contactScreen, mixLinkScreen, myMixesScreen, sideMenuCode } from "../lazy_screens";
import { timerScreen } from "../player_page/timer_screen_code";
import { openWhenLoaded } from "../open_when_loaded";
import { playerScreen } from "../player_screen_code";

interface HomePageViewState {
  /** Counts the changes of the screen metrics; each one rebuilds the screen. */
  metrics: number;
}

/**
 * The home screen: the sounds in a pager over the animated background, inside the drawer whose
 * start side is the side menu. It reads and applies the background-audio setting at start.
 */
export class HomePageView extends Component<object, HomePageViewState> {
  static override contextType = RouteContext;

  height = 0;
  width = 0;
  viewportFraction = 0.9;
  topInset = 0;
  pageController: CachedPageController | null = null;
  /** Reaches the drawer to toggle it. */
  readonly innerDrawerKey = createRef<InnerDrawerState>();
  preferences: SharedPreferences | null = null;
  /** The "Mix other programs" setting. */
  bgAudio = true;
  readonly prefKey = BG_AUDIO_KEY;
  readonly drawerItems: readonly DrawerListItem[] = drawerItems();

  private readonly _root = createRef<HTMLDivElement>();
  private _resize: ResizeObserver | null = null;
  private _mounted = false;
  private readonly _prefetch = new RecordingPrefetch();
  private _cancelIdle: (() => void) | null = null;
  private _cancelMenuBuild: (() => void) | null = null;

  constructor(props: object) {
    super(props);
    // The first build already holds the whole screen, so that the splash's emblem finds the
    // logo to fly into; the real measurement follows once the screen is laid out.
    const { width, height } = expectedSize();
    this._setMetrics(width, height, 0);
    this.state = { metrics: 0 };
    // Open while a finger is down (one resting on the pager has not moved it yet, but the
    // swipe it starts is near) and while any list, the pager among them, scrolls.
    this._prefetch.moving = () => UserMotion.instance.active;
  }

  override componentDidMount(): void {
    this._mounted = true;
    // After the screen's entrance (its fade and the emblem's flight), which the main thread
    // is kept free for.
    const entrance = (this.context as Route | null)?.transitionDuration ?? 0;
    this._cancelIdle = whenIdle(() => this._loadAhead(), { afterMs: entrance });
    void this.initPreferences();
    void new velmora_behavior_homepage(1).report();
    this._openMixLink();
    addEventListener("hashchange", this._openMixLink);
    this._prefetch.pageShown(sampleItems[Math.round(this.pageController?.page ?? 0)]?.audio);
    const el = this._root.current;
    if (!el) return;
    this._prefetch.beginOnTouch(el);
    this._measure(el);
    if (typeof ResizeObserver === "function") {
      this._resize = new ResizeObserver(() => this._measure(el));
      this._resize.observe(el);
    }
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    removeEventListener("hashchange", this._openMixLink);
    this._cancelIdle?.();
    this._cancelMenuBuild?.();
    this._resize?.disconnect();
    this._prefetch.dispose();
  }

  /**
   * Once the screen is idle: the recording of the page at rest, the code of the side menu
   * and of the player and timer screens, which a tap on play opens (so that nothing loads
   * while the player screen opens), and the cards' flight rules (so that the tap restyles
   * nothing).
   */
  private _loadAhead(): void {
    this._prefetch.begin();
    // One piece at a time, each when nothing moves: evaluating code on its arrival, and
    // building the side menu once its code has come, are long tasks, which a swipe begun just
    // then would lose frames to. A drawer that is being pulled open gets the side menu at once.
    const pieces: (() => Promise<unknown>)[] = [
      () =>
        sideMenuCode.load().then(() => {
          if (!this._mounted) return;
          this._cancelMenuBuild = whenStill(() => this._mounted && this.forceUpdate(), {
            orWhen: this._panelShown,
          });
        }),
      () => playerScreen.load(),
      async () => prepareCoverFlights(sampleItems.map((item) => item.id)),
      () => timerScreen.load(),
    ];
    const next = (): void => {
      const piece = pieces.shift();
      if (!piece || !this._mounted) return;
      this._cancelIdle = whenStill(
        () => {
          // A piece that fails is fetched again when it is needed.
          piece()
            .catch(() => undefined)
            .then(next);
        },
        { orWhen: this._panelShown },
      );
    };
    next();
  }

  /** Whether the side menu has been built into the drawer's panel. */
  private _menuBuilt = false;
  private readonly _menuReady = () =>
    menuBeforeOpen(sideMenuCode, this._menuBuilt, (drawn) => {
      if (!this._mounted) return drawn();
      this._cancelMenuBuild?.();
      this.forceUpdate(drawn);
    });

  /** Whether the drawer shows its panel (it stands at 1 while closed). */
  private _panelShown = (): boolean => (this.innerDrawerKey.current?.progress ?? 1) < 1;

  /** Reads the background-audio setting, shows it, and hands it to the audio host. */
  async initPreferences(): Promise<void> {
    let mix: boolean;
    try {
      const prefs = await SharedPreferences.getInstance();
      this.preferences = prefs;
      if (prefs.containsKey(this.prefKey)) {
        this.bgAudio = prefs.getBool(this.prefKey) ?? this.bgAudio;
      }
      mix = this.bgAudio;
    } catch (error) {
      consoleLine.warn("preferences unavailable:", error);
      return;
    }
    if (this._mounted) this.forceUpdate();
    void setAudioMix(mix);
  }

  private _measure(el: HTMLElement): void {
    // Layout sizes, not the bounding box: the frame may be turned on a sideways phone.
    const width = el.offsetWidth;
    const height = el.offsetHeight;
    if (width === 0 || height === 0) return;
    if (this._setMetrics(width, height, topInsetOf(el))) {
      this.setState((s) => ({ metrics: s.metrics + 1 }));
    }
  }

  /** Takes new screen metrics; answers whether they changed. */
  private _setMetrics(width: number, height: number, topInset: number): boolean {
    if (this.pageController && width === this.width && height === this.height) {
      if (topInset === this.topInset) return false;
      this.topInset = topInset;
      return true;
    }
    this.height = height;
    this.width = width;
    this.topInset = topInset;
    this.viewportFraction = viewportFraction(height, width);
    // New metrics give a new controller; the pager keeps its page through its page storage.
    this.pageController = new CachedPageController({
      initialPage: 0,
      keepPage: true,
      viewportFraction: this.viewportFraction,
    });
    return true;
  }

  private _toggleDrawer(): void {
    this.innerDrawerKey.current?.toggle({ direction: InnerDrawerDirection.start });
  }

  private _onMenuTap = (): void => {
    void new velmora_behavior_homepage(2).report();
    this._toggleDrawer();
  };

  private _onDrawerChanged = (open: boolean): void => {
    if (!open) return;
    void new velmora_behavior_userpage(0).report();
    // A menu whose code could not be fetched ahead is fetched now, or the user is told.
    if (!sideMenuCode.loaded) {
      openWhenLoaded(sideMenuCode, () => {
        if (this._mounted) this.forceUpdate();
      });
    }
    contactScreen.preload();
  };

  private _onPageChanged = (index: number): void => {
    const item = sampleItems[index];
    if (item) void new velmora_audio_list(item.title, 1).report();
    this._prefetch.pageShown(item?.audio);
  };

  private _onScroll = (notification: ScrollNotification): boolean => {
    const page = this.pageController?.page;
    if (page !== 0 || !(notification instanceof ScrollUpdateNotification)) return false;
    consoleLine.print(notification.scrollDelta);
    const byDrag = notification.dragDetails !== null;
    if (shouldToggleMenu({ page, isUpdate: true, scrollDelta: notification.scrollDelta, byDrag })) {
      this._toggleDrawer();
    }
    return false;
  };

  /** The background-audio change of the side menu's switch. */
  private _onBgAudioChanged = (value: boolean): void => {
    void new velmora_behavior_userpage(bgAudioAction(value)).report();
    consoleLine.print(`background audio:${value}`);
    this.bgAudio = value;
    this.preferences?.setBool(this.prefKey, value).catch(() => {
      // A refused write leaves the setting as it was stored; the switch still shows the choice.
    });
  };

  private _onContactUs = (): void => {
    this.innerDrawerKey.current?.toggle({ direction: InnerDrawerDirection.start });
    const navigator = (this.context as Route | null)?.navigator;
    openWhenLoaded(contactScreen, ({ ContactUsPage }) => {
      void navigator?.push(new PageRoute({ name: "contact", builder: () => <ContactUsPage /> }));
    });
  };

  private _onMyMixes = (): void => {
    this.innerDrawerKey.current?.toggle({ direction: InnerDrawerDirection.start });
    const navigator = (this.context as Route | null)?.navigator;
    openWhenLoaded(myMixesScreen, ({ MyMixesPage }) => {
      void navigator?.push(new PageRoute({ name: "my-mixes", builder: () => <MyMixesPage /> }));
    });
  };

  /** A shared mix's link, at the start or while the app is open; its code comes only then. */
  private _openMixLink = (): void => {
    if (!location.hash.startsWith("#mix")) return;
    const navigator = (this.context as Route | null)?.navigator;
    if (navigator) openWhenLoaded(mixLinkScreen, ({ openMixLink }) => openMixLink(navigator));
  };

  buildDrawer() {
    const menu = sideMenuCode.loaded;
    // Until its code is at hand the panel stays empty; only a drag opens the drawer over it.
    if (!menu) return <div style={{ width: "100%", height: "100%" }} />;
    this._menuBuilt = true;
    return (
      <menu.SideMenu
        items={this.drawerItems}
        bgAudio={this.bgAudio}
        onBgAudioChanged={this._onBgAudioChanged}
        onContactUs={this._onContactUs}
        onMyMixes={this._onMyMixes}
      />
    );
  }

  buildMainPage(screenHeight: number) {
    return (
      <div style={MAIN_PAGE} data-home-main="">
        <HomeTopBar topInset={this.topInset} onMenuTap={this._onMenuTap} />
        <div style={{ ...PAGER_BOX, height: `${pagerHeight(screenHeight)}px` }}>
          {this._buildPager()}
        </div>
        <HomeBottomBar />
      </div>
    );
  }

  private readonly _pagerPhysics = new BouncingScrollPhysics();
  /** The resolver of the transformer's last build, for the pages built after it. */
  private _pageResolver: PageVisibilityResolver | null = null;

  /**
   * One sound page. The same builder at every build of the screen, so that the pager keeps
   * the pages it has (they follow the scroll and draw the latest visibility themselves)
   * instead of building them all again when the screen draws again (the menu's code or the
   * preferences arriving).
   */
  private readonly _buildPage = (_context: unknown, index: number) => (
    <PageItem
      item={sampleItems[index]!}
      pageVisibility={(this._pageResolver ?? new PageVisibilityResolver()).resolvePageVisibility(
        index,
      )}
    />
  );

  /** The sounds' pager, its pages turned by the transformer; its scroll may open the menu. */
  private _buildPager() {
    const controller = this.pageController;
    if (!controller) return false;
    return (
      <NotificationListener onNotification={this._onScroll}>
        <PageTransformer
          // The sound pages follow each scroll tick by themselves.
          rebuildOnScroll={false}
          pageViewBuilder={(_ctx, resolver) => {
            this._pageResolver = resolver;
            return (
              <CachedPageView
                controller={controller}
                physics={this._pagerPhysics}
                cacheDP={CACHE_DP}
                itemCount={sampleItems.length}
                onPageChanged={this._onPageChanged}
                itemBuilder={this._buildPage}
              />
            );
          }}
        />
      </NotificationListener>
    );
  }

  override render() {
    return (
      <div ref={this._root} data-screen="home" style={SCREEN}>
        <HomeBackground />
        <div style={FILL}>
          <InnerDrawer
            ref={this.innerDrawerKey}
            leftChild={this.buildDrawer()}
            rightChild={null}
            scaffold={this.buildMainPage(this.height)}
            leftOffset={0.4}
            rightOffset={0.4}
            onTapClose
            tapScaffoldEnabled={false}
            swipe
            boxShadow={NO_SHADOW}
            colorTransition="transparent"
            leftAnimationType={InnerDrawerAnimation.quadratic}
            rightAnimationType={InnerDrawerAnimation.static}
            beforeOpen={this._menuReady}
            innerDrawerCallback={this._onDrawerChanged}
          />
        </div>
      </div>
    );
  }
}
