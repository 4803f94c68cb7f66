/*
 * Draws the time text it is given under a fixed label; it keeps no state, so a new time appears
 * only when the caller redraws.
 */
import { fontSizes, lineHeights } from "../theme";

/** The "Ramaing time" block that the player and timer screens show 250 from the top. */
export function RemainingTime({ text }: { text: string }) {
  return (
    <div class="velmora-remaining-time" role="timer" aria-live="off" style={BLOCK}>
      <div style={LABEL}>Ramaing time</div>
      <div data-time-left="" style={TIME_LEFT}>
        {text}
      </div>
    </div>
  );
}

/**
 * The block spans nearly the full width, so it lets touches through to what lies beneath.
 */
const BLOCK = {
  position: "absolute",
  left: "10px",
  right: "10px",
  top: "250px",
  textAlign: "center",
  pointerEvents: "none",
} as const;

const LABEL = {
  color: "rgba(255, 255, 255, 0.502)",
  fontSize: fontSizes.bodyLarge,
  lineHeight: lineHeights.title,
} as const;

/**
 * Digits of equal width keep the centred time from shifting as it counts down.
 */
const TIME_LEFT = {
  marginTop: "15px",
  color: "rgba(255, 255, 255, 0.871)",
  fontSize: fontSizes.display,
  lineHeight: lineHeights.title,
  fontVariantNumeric: "tabular-nums",
} as const;
