import { Component, render } from "preact";
import { installFocusRing } from "../toolkit/accessibility/focus_ring";
import { LottieView } from "../toolkit/animation_view/lottie_view";
import {
  FadeRoute,
  Hero,
  Navigator,
  NavigatorContext,
  type Route,
  RouteContext,
} from "../toolkit/navigation";
import { DeviceOrientation, setPreferredOrientations } from "../toolkit/services/orientation";
import { AppFrame } from "./app_frame";
import { GdprUtils } from "./gdpr/gdpr_utils";
import { HomePageView } from "./home/home_page";
import { consentScreen } from "./lazy_screens";
import { PopController } from "./pop_controller";
import { reportPositiveUsage } from "./start_report";
import { ORIENTATION_WAIT_MS, settleWithin } from "./start_up";
import { Env } from "./utils/env";
import { consoleLine } from "../toolkit/logger";
import { palette } from "./theme";
import { type TimerHandle, later } from "../toolkit/scheduling/page_timers";

export { PopController };

/** Primary colour of the app's theme (the standard blue). */
export const PRIMARY_COLOR = palette.primary;
const SPLASH_BACKGROUND = palette.background;
/** The splash hands over after this delay (one millisecond, not one second). */
const SPLASH_HANDOVER_MS = 1;
/** Length of the fade from the splash to the home screen. */
const HOME_FADE_MS = 1000;

/** Entry point: portrait lock, the consent decision, then the consent root or the app root. */
export async function main(): Promise<void> {
  Env.instance.init().catch(() => {
    // Env keeps no package information; the side menu then shows its default version.
  });
  await settleWithin(
    setPreferredOrientations([DeviceOrientation.portraitUp, DeviceOrientation.portraitDown]),
    ORIENTATION_WAIT_MS,
  );
  let showConsent: boolean;
  try {
    showConsent = await GdprUtils.shouldShowGdpr();
  } catch (error) {
    // Without a decision the consent screen is the safe side: it asks before anything runs.
    consoleLine.warn("consent decision failed:", error);
    showConsent = true;
  }
  const root = document.getElementById("app");
  if (!root) throw new Error("no #app element to run in");
  // The consent screen's code is loaded only when it is shown; one failed fetch is tried again.
  if (showConsent) await consentScreen.load().catch(() => consentScreen.load());
  installFocusRing();
  render(<AppFrame>{showConsent ? <GdprBootPage /> : <MyApp />}</AppFrame>, root);
}

/** Document-level settings of an application root: title (unless null), locale, theme colour. */
function applyAppSettings(title: string | null): void {
  if (title !== null) document.title = title;
  document.documentElement.lang = "en-US";
  document.documentElement.style.setProperty("--velmora-primary", PRIMARY_COLOR);
}

/**
 * The application root: title "Velmora", blue theme, English (US); its home is the splash.
 * Started by the consent page inside the consent root, it takes over that root's navigation
 * (one navigation per page owns the browser's back) instead of starting a second one.
 */
export class MyApp extends Component {
  static override contextType = NavigatorContext;

  override componentDidMount(): void {
    applyAppSettings("Velmora");
  }

  override render() {
    if (this.context) return <MyAPP />;
    return (
      <Navigator
        initialRoute={new FadeRoute({ name: "splash", duration: 0, builder: () => <MyAPP /> })}
      />
    );
  }
}

/** The root shown until the user agrees: its only screen is the consent page. */
export class GdprBootPage extends Component {
  override componentDidMount(): void {
    applyAppSettings(null);
  }

  override render() {
    const code = consentScreen.loaded;
    if (!code) throw new Error("the consent screen's code is not loaded");
    const { GdprPage } = code;
    return (
      <Navigator
        initialRoute={
          new FadeRoute({
            name: "gdpr",
            duration: 0,
            builder: () => <GdprPage newUser={false} buildApp={() => <MyApp />} />,
          })
        }
      />
    );
  }
}

/** The splash: the rain emblem on dark, then a fade to the home screen. */
export class MyAPP extends Component {
  static override contextType = RouteContext;
  private readonly _controller = new PopController();
  private _handover: TimerHandle | null = null;

  override componentDidMount(): void {
    void reportPositiveUsage();
  }

  override componentWillUnmount(): void {
    if (this._handover !== null) clearTimeout(this._handover);
    this._controller.finishCallback = null;
  }

  private _onSplashOver = (): void => {
    this._gotoMainPage();
  };

  private _gotoMainPage(): void {
    if (this._handover !== null) return;
    this._handover = later(() => {
      const route = this.context as Route | null;
      route?.navigator?.pushReplacement(
        new FadeRoute({ name: "home", duration: HOME_FADE_MS, builder: () => <HomePageView /> }),
      );
    }, SPLASH_HANDOVER_MS);
  }

  private _showPage() {
    this._controller.finishCallback = this._onSplashOver;
    if (this._controller.completed) return <div style={{ width: "100%", height: "100%" }} />;
    return (
      <div
        data-screen="splash"
        style={{
          position: "absolute",
          inset: "0",
          background: SPLASH_BACKGROUND,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ width: "300px", height: "400px", display: "flex", justifyContent: "center" }}>
          <Hero tag="rain" style={{ width: "100px", height: "100px" }}>
            <LottieView
              src="assets/rain.flr"
              animation="rain"
              controller={this._controller}
              fit="fill"
            />
          </Hero>
        </div>
      </div>
    );
  }

  override render() {
    return this._showPage();
  }
}
