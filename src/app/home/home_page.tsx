import { Component, createRef } from "preact";
import { AudioPlayer } from "../../plugins/audio_player/audio_player";
import { LottieView } from "../../toolkit/lottie_view";
import { Hero, PageRoute, type Route, RouteContext } from "../../toolkit/navigation";
import {
  BouncingScrollPhysics,
  NotificationListener,
  type ScrollNotification,
  ScrollUpdateNotification,
} from "../../toolkit/scroll";
import { SharedPreferences } from "../../toolkit/shared_preferences";
import { velmora_audio_list } from "../common/report/data/velmora_audio_list";
import { velmora_behavior_homepage } from "../common/report/data/velmora_behavior_homepage";
import { velmora_behavior_userpage } from "../common/report/data/velmora_behavior_userpage";
import { CachedPageController, CachedPageView } from "../widgets/custom_page_view";
import { ContactUsPage } from "./contact_us_page";
import { sampleItems } from "./data";
import {
  BOTTOM_HEIGHT,
  BOTTOM_TEXT,
  CACHE_DP,
  pagerHeight,
  shouldToggleMenu,
  TOP_BAR_HEIGHT,
  viewportFraction,
} from "./home_layout";
import {
  InnerDrawer,
  InnerDrawerAnimation,
  InnerDrawerDirection,
  type InnerDrawerState,
} from "./inner_drawer";
import { PageItem } from "./page_item";
import { PageTransformer } from "./page_transformer";
import { RecordingPrefetch } from "./recording_prefetch";
import { SideMenu } from "./side_menu";
import { BG_AUDIO_KEY, bgAudioAction, type DrawerListItem, drawerItems } from "./side_menu_logic";
import { consoleLine } from "../../toolkit/logger";
import { palette } from "../theme";

export { BGSwitch, DrawerListItem } from "./side_menu";

const BACKGROUND = palette.background;
/** Blur of the background animation, in logical pixels (a Gaussian's sigma). */
const BACKGROUND_BLUR = 8.0;
/**
 * Canvas pixels per logical pixel of the background: blurred by 8, it holds no detail finer
 * than a few logical pixels, so a quarter of the resolution loses nothing that shows.
 */
const BACKGROUND_RESOLUTION = 0.25;
/**
 * Frames a second of the background: blurred by 8, its lights drift less than a logical pixel
 * between two of them, so more frames would show nothing more and cost the battery.
 */
const BACKGROUND_FPS = 10;

/** Reads the status-bar inset, which CSS knows and script does not. */
function topInsetOf(el: HTMLElement): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;height:env(safe-area-inset-top,0px)";
  el.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

interface HomePageViewState {
  /** Counts the changes of the screen metrics; each one rebuilds the screen. */
  metrics: number;
}

/** The size the screen will have, before it is laid out: the app frame's, else the window's. */
function expectedSize(): { width: number; height: number } {
  const frame = document.getElementById("velmora-root");
  return {
    width: frame?.clientWidth || window.innerWidth,
    height: frame?.clientHeight || window.innerHeight,
  };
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

  constructor(props: object) {
    super(props);
    // The first build already holds the whole screen, so that the splash's emblem finds the
    // logo to fly into; the real measurement follows once the screen is laid out.
    const { width, height } = expectedSize();
    this._setMetrics(width, height, 0);
    this.state = { metrics: 0 };
  }

  override componentDidMount(): void {
    this._mounted = true;
    void this.initPreferences();
    void new velmora_behavior_homepage(1).report();
    this._prefetch.pageShown(sampleItems[Math.round(this.pageController?.page ?? 0)]?.audio);
    const el = this._root.current;
    if (!el) return;
    this._measure(el);
    if (typeof ResizeObserver === "function") {
      this._resize = new ResizeObserver(() => this._measure(el));
      this._resize.observe(el);
    }
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._resize?.disconnect();
    this._prefetch.dispose();
  }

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
    void AudioPlayer.setMix(mix);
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
    if (open) void new velmora_behavior_userpage(0).report();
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
    if (shouldToggleMenu({ page, isUpdate: true, scrollDelta: notification.scrollDelta })) {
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
    void navigator?.push(new PageRoute({ name: "contact", builder: () => <ContactUsPage /> }));
  };

  buildDrawer() {
    return (
      <SideMenu
        items={this.drawerItems}
        bgAudio={this.bgAudio}
        onBgAudioChanged={this._onBgAudioChanged}
        onContactUs={this._onContactUs}
      />
    );
  }

  buildMainPage(screenHeight: number) {
    const controller = this.pageController;
    return (
      <div
        style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}
        data-home-main=""
      >
        <div
          style={{
            position: "relative",
            flexShrink: 0,
            height: `${TOP_BAR_HEIGHT}px`,
            boxSizing: "border-box",
            paddingTop: `${this.topInset}px`,
          }}
        >
          <button
            type="button"
            aria-label="Menu"
            onClick={this._onMenuTap}
            style={{
              position: "absolute",
              left: "0",
              top: `${this.topInset}px`,
              width: "80px",
              height: "70px",
              padding: "0",
              border: "none",
              background: "transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" fill="#fff" />
            </svg>
          </button>
          <div style={{ display: "flex", justifyContent: "center" }}>
            <Hero
              tag="rain"
              style={{
                width: "60px",
                height: "40px",
                marginTop: "10px",
                display: "flex",
                justifyContent: "center",
              }}
            >
              <img
                src="assets/icon_logo.png"
                alt="Velmora"
                style={{ width: "60px", height: "60px", maxHeight: "100%", objectFit: "contain" }}
              />
            </Hero>
          </div>
        </div>
        <div style={{ flexShrink: 0, height: `${pagerHeight(screenHeight)}px`, width: "100%" }}>
          {controller && (
            <NotificationListener onNotification={this._onScroll}>
              <PageTransformer
                // The sound pages follow each scroll tick by themselves.
                rebuildOnScroll={false}
                pageViewBuilder={(_ctx, resolver) => (
                  <CachedPageView
                    controller={controller}
                    physics={new BouncingScrollPhysics()}
                    cacheDP={CACHE_DP}
                    itemCount={sampleItems.length}
                    onPageChanged={this._onPageChanged}
                    itemBuilder={(_context, index) => (
                      <PageItem
                        item={sampleItems[index]!}
                        pageVisibility={resolver.resolvePageVisibility(index)}
                      />
                    )}
                  />
                )}
              />
            </NotificationListener>
          )}
        </div>
        <div
          style={{
            flexShrink: 0,
            height: `${BOTTOM_HEIGHT}px`,
            boxSizing: "border-box",
            paddingBottom: "10px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <p
            style={{
              margin: "0",
              color: "#fff",
              fontSize: "16px",
              textAlign: "center",
              whiteSpace: "pre-wrap",
            }}
          >
            {BOTTOM_TEXT}
          </p>
        </div>
      </div>
    );
  }

  override render() {
    return (
      <div
        ref={this._root}
        data-screen="home"
        style={{ position: "absolute", inset: "0", background: BACKGROUND, overflow: "clip" }}
      >
        {/* Drawn blurred once per frame at low resolution, so nothing blurs a moving
            full-screen layer live; the content lies over it unblurred. */}
        <LottieView
          src="assets/bg.flr"
          animation="Untitled"
          loop
          fit="fill"
          blur={BACKGROUND_BLUR}
          resolution={BACKGROUND_RESOLUTION}
          background={BACKGROUND}
          maxFps={BACKGROUND_FPS}
          style={{ position: "absolute", inset: "0" }}
        />
        <div style={{ position: "absolute", inset: "0" }}>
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
            boxShadow={[
              { color: "transparent", offsetX: 0, offsetY: 0, blurRadius: 0, spreadRadius: 0 },
            ]}
            colorTransition="transparent"
            leftAnimationType={InnerDrawerAnimation.quadratic}
            rightAnimationType={InnerDrawerAnimation.static}
            innerDrawerCallback={this._onDrawerChanged}
          />
        </div>
      </div>
    );
  }
}
