import { useEffect, useReducer, useState } from "preact/hooks";
import { velmora_player } from "../common/report/data/velmora_player";
import type { DataItem } from "../home/data";
import { kScreenShadeAlpha, shadeGradient } from "../home/page_item_logic";
import { MediaControls } from "../player/media_controls";
import { PlayerManager } from "../player/player_manager";
import { TimerManager } from "../player/timer_manager";
import { CommonBackIcon } from "../widgets/common_back_icon";
import { CoverPicture } from "../widgets/cover_picture";
import { roundControl, soundDescription, soundTitle } from "../widgets/over_picture";
import { announcePolitely } from "../../toolkit/live_region";
import { FadeRoute, Hero, type NavigatorState, type Route } from "../../toolkit/navigation";
import { useNavigator, useRoute, useWillPop } from "../../toolkit/navigation/route_hooks";
import { PlayerSession } from "./player_session";
import { RemainingTime } from "./remaining_time";
import { watchSoundLoadFailures } from "./sound_load_notice";
import { TimeLeftAnnouncer } from "./time_left_announcer";
import { openWhenLoaded, timerScreen } from "../lazy_screens";
import { palette } from "../theme";
import { type Mix, plainMix } from "../mix/mix_model";
import { showMixPanel } from "../mix/mix_panel";
import { MixSession } from "../mix/mix_session";

export interface PlayerPageProps {
  item: DataItem;
  /** What the tap started for this screen (see startPlayerScreen); the screen owns it. */
  opening: PlayerOpening;
}

/** Length of the timer screen's fade, both ways, in milliseconds. */
const kTimerTransitionMs = 400;

/** The sound and session that a tap starts ahead of the player screen's first drawing. */
export interface PlayerOpening {
  readonly session: PlayerSession;
  /** What plays over the sound, changed by the mixer. */
  readonly mix: MixSession;
  /** The name of a saved or shared mix, shown as the title; null for the sound alone. */
  readonly mixName: string | null;
  readonly stopWatchingLoads: () => void;
  /** Redraws the screen once it is drawn; nothing before. */
  redraw: (() => void) | null;
}

/**
 * Starts the sound of `item` and the session of its screen before the screen draws anything,
 * so that no drawing delays the sound. The caller reports the visit (`session.reportVisit()`)
 * after its own reports of the tap, then opens the screen with what this answers.
 */
export function startPlayerScreen(
  item: DataItem,
  mixed: { mix: Mix; name: string | null } | null = null,
): PlayerOpening {
  // Watching starts before the sound does: a recording that already failed (ahead of the tap)
  // is told back at once.
  const stopWatchingLoads = watchSoundLoadFailures();
  const mix = new MixSession(item.audio, mixed?.mix ?? plainMix(item.id), PlayerManager.instance);
  const opening: PlayerOpening = {
    stopWatchingLoads,
    redraw: null,
    mix,
    mixName: mixed?.name ?? null,
    session: new PlayerSession(item, {
      playback: PlayerManager.instance,
      mix,
      timer: TimerManager.instance,
      rebuild: () => opening.redraw?.(),
      report: (title, action, playtime, timer) =>
        void new velmora_player(title, action, playtime, timer).report(),
    }),
  };
  opening.session.startSound();
  return opening;
}

/**
 * The screen of one sound: it plays the sound while it is open, leads to the timer screen
 * and shows the time left of a running countdown. Leaving it stops the sound and the timer.
 */
export function PlayerPage({ item, opening }: PlayerPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  opening.redraw = () => rebuild(undefined);
  useEffect(() => opening.stopWatchingLoads, [opening]);
  const session = opening.session;
  useEffect(() => () => session.dispose(), [session]);
  // The screen redraws at every tick of a countdown: each draw tells the announcer, which
  // speaks the time left politely, at most once a minute.
  const [announcer] = useState(() => new TimeLeftAnnouncer((text) => announcePolitely(text)));
  useEffect(() => announcer.onTick(TimerManager.instance.timeLeft));
  // The lock-screen controls show this sound while the screen is open: from the end of its
  // fade-in, since they fetch and decode the artwork, which the flight's frames need not wait
  // for; and in the task after the frame that ends the fade, which also hides the screen
  // beneath.
  useEffect(() => {
    const owner = {};
    const transition = route?.transition;
    let shown = false;
    let gone = false;
    const show = () => {
      if (gone) return;
      // A saved or shared mix shows its name with the soundscape's artwork.
      const playing = opening.mixName ? { title: opening.mixName, cover: item.cover } : item;
      MediaControls.instance.show(owner, playing, () => leave(nav, route));
    };
    const onProgress = (value: number) => {
      if (shown || value < 1) return;
      shown = true;
      transition?.removeListener(onProgress);
      setTimeout(show, 0);
    };
    transition?.addListener(onProgress);
    onProgress(transition?.value ?? 1);
    return () => {
      gone = true;
      transition?.removeListener(onProgress);
      MediaControls.instance.hide(owner);
    };
  }, [session]);
  // The back icon and the system back both arrive here as a close request.
  useWillPop(() => session.willPop());

  const openMix = () => {
    if (route?.isCurrent === false) return;
    void showMixPanel({ navigator: nav, session: opening.mix, name: opening.mixName });
  };

  const openTimer = () => {
    // One timer screen at a time, and none while this screen is leaving.
    if (route?.isCurrent === false) return;
    openWhenLoaded(timerScreen, ({ TimerPage }) => {
      if (route?.isCurrent === false) return;
      void nav
        .push(
          new FadeRoute({
            builder: () => <TimerPage />,
            duration: kTimerTransitionMs,
            opaque: false,
            barrierDismissible: false,
          }),
        )
        .then(() => session.timerScreenClosed());
    });
  };

  return (
    <div
      class="velmora-player-page"
      style={{ position: "absolute", inset: "0", overflow: "clip", background: palette.background }}
    >
      <Hero tag={`cover${item.id}`} style={FILL}>
        <CoverPicture src={item.cover} align={CENTRED} />
      </Hero>
      <Hero tag={`gradient${item.id}`} style={{ ...FILL, background: GRADIENT }} />
      <div style={{ position: "absolute", left: "32px", right: "32px", top: "100px" }}>
        <Hero
          tag={`title${item.id}`}
          style={{ display: "inline-block", maxWidth: "100%", verticalAlign: "top" }}
        >
          <h1 style={TITLE}>{opening.mixName ?? item.title}</h1>
        </Hero>
        <p style={DESC}>{item.desc}</p>
      </div>
      <div
        style={{ position: "absolute", left: "50%", bottom: "80px", transform: "translateX(-50%)" }}
      >
        <Hero tag={`play${item.id}`}>
          <button
            type="button"
            aria-label="Sleep timer"
            onClick={openTimer}
            onPointerDown={() => timerScreen.preload()}
            style={TIMER_BUTTON}
          >
            <img
              src="assets/icon_timer.png"
              alt=""
              width={35}
              height={35}
              draggable={false}
              style={{ display: "block", width: "35px", height: "35px" }}
            />
          </button>
        </Hero>
      </div>
      <div style={MIX_PLACE}>
        <button type="button" aria-label="Mix" onClick={openMix} style={TIMER_BUTTON}>
          <img
            src="assets/icon_mix.png"
            alt=""
            width={35}
            height={35}
            draggable={false}
            style={{ display: "block", width: "35px", height: "35px" }}
          />
        </button>
      </div>
      {session.showsRemainingTime ? <RemainingTime text={session.timeLeftText} /> : null}
      <div
        style={{
          position: "absolute",
          left: "10px",
          top: "calc(env(safe-area-inset-top, 0px) + 10px)",
        }}
      >
        <CommonBackIcon padding={{ left: 3 }} />
      </div>
    </div>
  );
}

/** Leaves the player screen as its back control does, closing the timer screen over it first. */
function leave(nav: NavigatorState, route: Route<unknown> | null): void {
  if (!route) return;
  while (nav.current && nav.current !== route && nav.routes.includes(route)) {
    if (!nav.pop()) return;
  }
  if (nav.current === route) void nav.maybePop();
}

const FILL = { position: "absolute", inset: "0" } as const;

const CENTRED = { dx: 0.5, dy: 0.5 } as const;

const GRADIENT = shadeGradient(kScreenShadeAlpha);

const TITLE = { margin: "0", ...soundTitle, textAlign: "left" } as const;

const DESC = { margin: "16px 0 0", ...soundDescription, textAlign: "left" } as const;

const TIMER_BUTTON = roundControl;

/** The mixer's button sits beside the timer button, on its line, a button's width apart. */
const MIX_PLACE = {
  position: "absolute",
  left: "calc(50% + 60px)",
  bottom: "80px",
} as const;
