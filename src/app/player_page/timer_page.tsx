import { useEffect, useReducer, useRef, useState } from "preact/hooks";
import { PlayerManager } from "../player/player_manager";
import { TimerManager } from "../player/timer_manager";
import { CircularSlider } from "../widgets/circular_slider";
import { guardEntrance } from "../widgets/entrance_guard";
import { useNavigator, useRoute } from "../../toolkit/navigation/route_hooks";
import { RemainingTime } from "./remaining_time";
import { RouteBackdrop } from "./route_backdrop";
import { kTimerDial, onDialChange, onDialEnd } from "./timer_dial";
import { dialValueText } from "./timer_words";

/**
 * Redraws the screen at every tick of the timer while it is shown; answers a redraw of its
 * own for the dial's changes.
 */
function useTimerTicks(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [handler] = useState(() => {
    let mounted = true;
    const h = Object.assign((_timeLeft: number) => mounted && rebuild(undefined), {
      unmount: () => {
        mounted = false;
      },
    });
    TimerManager.instance.addHandler(h);
    return h;
  });
  useEffect(
    () => () => {
      handler.unmount();
      TimerManager.instance.delHandler(handler);
    },
    [handler],
  );
  return () => rebuild(undefined);
}

/**
 * The sleep-timer screen, laid over the player screen: the player blurred and dimmed, a
 * half-circle dial at the bottom that sets the timer directly, a done mark and the time left.
 */
export function TimerPage() {
  const nav = useNavigator();
  const route = useRoute();
  // A second tap while the screen fades out must not close the player screen beneath.
  const done = () => {
    if (route?.isCurrent !== false) nav.pop();
  };
  // Done lies where the timer button was: a second tap of a double tap lands on it while the
  // screen comes in, and must not close the screen the first one opened.
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = screen.current;
    if (!el || !route) return;
    return guardEntrance(el, () => route.transition.value >= 1);
  }, [route]);
  const rebuild = useTimerTicks();
  const timer = TimerManager.instance;
  const change = (v: number) => {
    onDialChange(v, timer, PlayerManager.instance);
    rebuild();
  };
  const end = (v: number) => {
    onDialEnd(v, timer);
    rebuild();
  };

  return (
    <div ref={screen} class="velmora-timer-page" style={SCREEN}>
      <RouteBackdrop blur={6} color="rgba(0, 0, 0, 0.5)" />
      <div style={BAND}>
        <div style={DIAL_BOX}>
          <CircularSlider
            pos={timer.pos}
            maxDegree={kTimerDial.maxDegree}
            onSelectionChange={change}
            onSelectionEnd={end}
            baseColor="#ffffff"
            handlerColor="#ffffff"
            handlerOutterRadius={kTimerDial.handlerOutterRadius}
            sliderStrokeWidth={kTimerDial.sliderStrokeWidth}
            label="Timer dial"
            valueText={dialValueText}
          />
        </div>
        <div style={MASK} aria-hidden="true">
          <div style={DISC} />
        </div>
        <div style={DONE_BOX}>
          <button type="button" aria-label="Done" onClick={done} style={DONE_BUTTON}>
            <CheckIcon size={kTimerDial.doneIcon} />
          </button>
        </div>
      </div>
      <RemainingTime text={timer.getTimeLeftStr()} />
    </div>
  );
}

const SCREEN = { position: "absolute", inset: "0", overflow: "clip" } as const;

// The band's lower 100 lie below the screen; what it holds is clipped to it. Clipped, not
// hidden: a hidden overflow can still be scrolled, and the dial taking the focus would scroll
// the band (and the screen) up to show its lower part.
const BAND = {
  position: "absolute",
  left: `${kTimerDial.bandInset}px`,
  right: `${kTimerDial.bandInset}px`,
  bottom: `-${kTimerDial.bandOverhang}px`,
  height: `${kTimerDial.bandHeight}px`,
  overflow: "clip",
} as const;

// Turned half a turn, so the slider's working lower half faces up.
const DIAL_BOX = {
  position: "absolute",
  left: "0",
  top: "0",
  width: `${kTimerDial.box}px`,
  height: `${kTimerDial.box}px`,
  maxWidth: "100%",
  maxHeight: "100%",
  transform: "rotate(180deg)",
} as const;

// Keeps the disc clear at its top and fades it out towards the band's middle: from the top
// edge to the centre, opaque up to 0.4 of the way and gone at 1.2 of it.
const FADE = `linear-gradient(to bottom, black ${0.4 * 150}px, transparent ${1.2 * 150}px)`;
const MASK = {
  position: "absolute",
  inset: "0",
  pointerEvents: "none",
  maskImage: FADE,
  WebkitMaskImage: FADE,
} as const;

const DISC = {
  position: "absolute",
  left: "50%",
  top: "50%",
  width: `${kTimerDial.disc}px`,
  height: `${kTimerDial.disc}px`,
  transform: "translate(-50%, -50%)",
  boxSizing: "border-box",
  borderRadius: "50%",
  background: `rgba(158, 158, 158, ${136 / 255})`,
  border: "2px solid white",
} as const;

// Takes the touches in front of the dial's middle, so they never reach the slider.
const DONE_BOX = {
  position: "absolute",
  left: "50%",
  top: "50%",
  width: "200px",
  height: "200px",
  transform: "translate(-50%, -50%)",
  boxSizing: "border-box",
  paddingBottom: `${kTimerDial.doneLift}px`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  touchAction: "pinch-zoom",
} as const;

const DONE_BUTTON = {
  background: "transparent",
  border: "none",
  padding: "0",
  display: "block",
  cursor: "pointer",
  touchAction: "manipulation",
} as const;

function CheckIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="#bbbbbb" />
    </svg>
  );
}
