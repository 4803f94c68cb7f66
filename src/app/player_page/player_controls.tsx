/**
 * The player screen's round controls on their line near the bottom: the timer button (which
 * flies in from the sound page's play control) and, beside it, the mixer's button.
 */
import { Hero } from "../../toolkit/navigation";
import { roundControl } from "../widgets/over_picture";

export interface PlayerControlsProps {
  /** The shared-element tag of the timer button. */
  playTag: string;
  onTimer: () => void;
  /** A finger coming down on the timer button: its screen's code can come ahead of the tap. */
  onTimerPress: () => void;
  onMix: () => void;
}

export function PlayerControls({ playTag, onTimer, onTimerPress, onMix }: PlayerControlsProps) {
  return (
    <>
      <div style={TIMER_PLACE}>
        <Hero tag={playTag}>
          <button
            type="button"
            aria-label="Sleep timer"
            onClick={onTimer}
            onPointerDown={onTimerPress}
            style={roundControl}
          >
            <ControlIcon src="assets/icon_timer.png" />
          </button>
        </Hero>
      </div>
      <div style={MIX_PLACE}>
        <button type="button" aria-label="Mix" onClick={onMix} style={roundControl}>
          <ControlIcon src="assets/icon_mix.png" />
        </button>
      </div>
    </>
  );
}

function ControlIcon({ src }: { src: string }) {
  return (
    <img
      src={src}
      alt=""
      width={35}
      height={35}
      draggable={false}
      style={{ display: "block", width: "35px", height: "35px" }}
    />
  );
}

const TIMER_PLACE = {
  position: "absolute",
  left: "50%",
  bottom: "80px",
  transform: "translateX(-50%)",
} as const;

/** The mixer's button sits beside the timer button, on its line, a button's width apart. */
const MIX_PLACE = {
  position: "absolute",
  left: "calc(50% + 60px)",
  bottom: "80px",
} as const;
