import { useEffect, useReducer, useState } from "preact/hooks";
import { velmora_player } from "../common/report/data/velmora_player";
import type { DataItem } from "../home/data";
import { kScreenShadeAlpha, shadeGradient, sharedTags } from "../home/page_item_logic";
import { PlayerManager } from "../player/player_manager";
import { TimerManager } from "../player/timer_manager";
import { CommonBackIcon } from "../widgets/common_back_icon";
import { CoverPicture } from "../widgets/cover_picture";
import { soundDescription, soundTitle } from "../widgets/over_picture";
import { announcePolitely } from "../../toolkit/accessibility/live_region";
import { FadeRoute, Hero } from "../../toolkit/navigation";
import { useNavigator, useRoute, useWillPop } from "../../toolkit/navigation/route_hooks";
import { PlayerControls } from "./player_controls";
import { useLockScreen } from "./player_lock_screen";
import { PlayerSession } from "./player_session";
import { RemainingTime } from "./remaining_time";
import { watchSoundLoadFailures } from "./sound_load_notice";
import { TimeLeftAnnouncer } from "./time_left_announcer";
import { openWhenLoaded } from "../open_when_loaded";
import { timerScreen } from "./timer_screen_code";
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
  // A saved or shared mix shows its name with the soundscape's artwork.
  useLockScreen(
    opening.mixName ? { title: opening.mixName, cover: item.cover } : item,
    nav,
    route,
    session,
  );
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

  const tags = sharedTags(item.id);
  return (
    <div class="velmora-player-page" style={SCREEN}>
      <Hero tag={tags.cover} style={FILL}>
        <CoverPicture src={item.cover} align={CENTRED} />
      </Hero>
      <Hero tag={tags.gradient} style={{ ...FILL, background: GRADIENT }} />
      <div style={TEXTS}>
        <Hero tag={tags.title} style={TITLE_BOX}>
          <h1 style={TITLE}>{opening.mixName ?? item.title}</h1>
        </Hero>
        <p style={DESC}>{item.desc}</p>
      </div>
      <PlayerControls
        playTag={tags.play}
        onTimer={openTimer}
        onTimerPress={() => timerScreen.preload()}
        onMix={openMix}
      />
      {session.showsRemainingTime ? <RemainingTime text={session.timeLeftText} /> : null}
      <div style={BACK}>
        <CommonBackIcon padding={{ left: 3 }} />
      </div>
    </div>
  );
}

const FILL = { position: "absolute", inset: "0" } as const;

const CENTRED = { dx: 0.5, dy: 0.5 } as const;

const GRADIENT = shadeGradient(kScreenShadeAlpha);

const TITLE = { margin: "0", ...soundTitle, textAlign: "left" } as const;

const DESC = { margin: "16px 0 0", ...soundDescription, textAlign: "left" } as const;

const SCREEN = {
  position: "absolute",
  inset: "0",
  overflow: "clip",
  background: palette.background,
} as const;

const TEXTS = { position: "absolute", left: "32px", right: "32px", top: "100px" } as const;

const TITLE_BOX = { display: "inline-block", maxWidth: "100%", verticalAlign: "top" } as const;

const BACK = {
  position: "absolute",
  left: "10px",
  top: "calc(env(safe-area-inset-top, 0px) + 10px)",
} as const;
