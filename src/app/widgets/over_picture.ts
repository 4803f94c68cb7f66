/**
 * The looks of what lies over a sound's picture, alike on its card and on its player screen:
 * the title, the description and the round control (the card's play button, the player's
 * timer button).
 */
import { fontSizes, fontWeights, lineHeights } from "../theme";

export const soundTitle = {
  color: "white",
  fontWeight: fontWeights.bold,
  fontSize: fontSizes.title,
  lineHeight: lineHeights.title,
} as const;

export const soundDescription = {
  color: "rgba(255, 255, 255, 0.7)",
  fontWeight: fontWeights.regular,
  fontSize: fontSizes.body,
  lineHeight: 1.4,
} as const;

/** A circle 60 across: translucent black, with a 3-wide semi-transparent white border. */
export const roundControl = {
  width: "60px",
  height: "60px",
  boxSizing: "border-box",
  borderRadius: "50%",
  background: "rgba(0, 0, 0, 0.26)",
  border: "3px solid rgba(255, 255, 255, 0.54)",
  padding: "0",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  touchAction: "manipulation",
} as const;
