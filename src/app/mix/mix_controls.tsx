/** The mixer's two controls: a switch for a layer and a volume slider in 5 % steps. */
import { palette } from "../theme";
import { kVolumeStep } from "./mix_model";

/**
 * Spoken by a screen reader in place of the bare number: 35 gives "35 percent".
 */
export function volumeText(percent: number): string {
  return `${percent} percent`;
}

export interface VolumeSliderProps {
  label: string;
  /**
   * Should lie on the step grid from 0 to 100. The browser moves a range input to the nearest
   * step, so 42 would show at 40 while the spoken text said 42.
   */
  value: number;
  onInput: (percent: number) => void;
}

/**
 * The caller must store what `onInput` reports and pass it back as `value`. It fires throughout a
 * drag, not just at its end.
 */
export function VolumeSlider({ label, value, onInput }: VolumeSliderProps) {
  return (
    <input
      type="range"
      min={0}
      max={100}
      step={kVolumeStep}
      value={value}
      aria-label={label}
      aria-valuetext={volumeText(value)}
      onInput={(event) => onInput(Number((event.currentTarget as HTMLInputElement).value))}
      style={SLIDER}
    />
  );
}

export interface LayerSwitchProps {
  title: string;
  on: boolean;
  /**
   * Receives the state wanted, not the current one: a tap on a switch that is off gives true.
   */
  onFlip: (on: boolean) => void;
  /** A finger coming down: the layer's recording can be fetched before the tap ends. */
  onPress?: () => void;
}

/**
 * A key press clicks the button without a pointer event, so `onFlip` can come without `onPress`.
 * Nothing may depend on `onPress` having run.
 */
export function LayerSwitch({ title, on, onFlip, onPress }: LayerSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={title}
      onPointerDown={onPress}
      onClick={() => onFlip(!on)}
      style={SWITCH_BOX}
    >
      <span aria-hidden="true" style={{ ...TRACK, background: on ? TRACK_ON : TRACK_OFF }}>
        <span style={{ ...KNOB, transform: on ? "translateX(18px)" : "none" }} />
      </span>
    </button>
  );
}

/**
 * `touchAction: "none"` keeps the browser from taking a drag on the slider as a scroll.
 */
const SLIDER = {
  width: "100%",
  height: "24px",
  margin: "0",
  accentColor: palette.dialogAction,
  cursor: "pointer",
  touchAction: "none",
} as const;

/**
 * Larger than the 40 by 22 track inside it, which gives a finger more room.
 */
const SWITCH_BOX = {
  flex: "none",
  width: "48px",
  height: "44px",
  padding: "0",
  border: "none",
  background: "transparent",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  touchAction: "manipulation",
} as const;

// The off track and the knob's edge keep 3:1 against the dialog's surface.
const TRACK_OFF = "#7B8291";
const TRACK_ON = palette.dialogAction;

const TRACK = {
  position: "relative",
  width: "40px",
  height: "22px",
  borderRadius: "11px",
  transition: "background 120ms",
} as const;

/**
 * The knob leaves 2px around it. Moved by 18px it spans 20 to 38 of the track's 40, so the gap is
 * the same at both ends.
 */
const KNOB = {
  position: "absolute",
  top: "2px",
  left: "2px",
  width: "18px",
  height: "18px",
  borderRadius: "50%",
  background: "#fff",
  transition: "transform 120ms",
} as const;
