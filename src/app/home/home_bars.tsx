/** The home screen's fixed bars: the menu button and logo above the pager, the line below it. */
import { Hero } from "../../toolkit/navigation";
import { fontSizes } from "../theme";
import { BOTTOM_HEIGHT, BOTTOM_TEXT, TOP_BAR_HEIGHT } from "./home_layout";

/** The menu button and the logo, below the status bar's inset (`topInset`). */
export function HomeTopBar({ topInset, onMenuTap }: { topInset: number; onMenuTap: () => void }) {
  // Applied twice because the button is positioned absolutely and so ignores the bar's padding:
  // the padding moves the logo down, `top` moves the button.
  const inset = `${topInset}px`;
  return (
    <div style={{ ...TOP_BAR, paddingTop: inset }}>
      <button
        type="button"
        aria-label="Menu"
        onClick={onMenuTap}
        style={{ ...MENU_BUTTON, top: inset }}
      >
        <MenuIcon />
      </button>
      <div style={LOGO_ROW}>
        <Hero tag="rain" style={LOGO_HERO}>
          <img src="assets/icon_logo.png" alt="Velmora" style={LOGO} />
        </Hero>
      </div>
    </div>
  );
}

/** The line under the pager. */
export function HomeBottomBar() {
  return (
    <div style={BOTTOM_BAR}>
      <p style={BOTTOM_LINE}>{BOTTOM_TEXT}</p>
    </div>
  );
}

/** The three white bars of the menu button. */
function MenuIcon() {
  // Hidden from screen readers, as the button already carries the label "Menu". The 24-unit
  // drawing is scaled by 1.25 to 30 pixels.
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" fill="#fff" />
    </svg>
  );
}

/**
 * `relative` anchors the menu button to the bar. With `border-box` the inset comes out of the 90
 * pixels instead of adding to them, which `pagerHeight` counts on: an inset of 20 leaves 70 for
 * the content.
 */
const TOP_BAR = {
  position: "relative",
  flexShrink: 0,
  height: `${TOP_BAR_HEIGHT}px`,
  boxSizing: "border-box",
} as const;

/**
 * The tap area is far larger than the 30-pixel icon centred in it.
 */
const MENU_BUTTON = {
  position: "absolute",
  left: "0",
  width: "80px",
  height: "70px",
  padding: "0",
  border: "none",
  background: "transparent",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;

const LOGO_ROW = { display: "flex", justifyContent: "center" } as const;

const LOGO_HERO = {
  width: "60px",
  height: "40px",
  marginTop: "10px",
  display: "flex",
  justifyContent: "center",
} as const;

/**
 * `maxHeight` holds the 60-pixel image to the height of its box, and `contain` keeps its
 * proportions.
 */
const LOGO = { width: "60px", height: "60px", maxHeight: "100%", objectFit: "contain" } as const;

/**
 * The padding lies within the 100 pixels, so the text is centred in the upper 90.
 */
const BOTTOM_BAR = {
  flexShrink: 0,
  height: `${BOTTOM_HEIGHT}px`,
  boxSizing: "border-box",
  paddingBottom: "10px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/**
 * `pre-wrap` keeps the line break in `BOTTOM_TEXT`, which HTML would otherwise collapse into a
 * space.
 */
const BOTTOM_LINE = {
  margin: "0",
  color: "#fff",
  fontSize: fontSizes.bodyLarge,
  textAlign: "center",
  whiteSpace: "pre-wrap",
} as const;
