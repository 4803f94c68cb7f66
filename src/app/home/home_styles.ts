/** The home screen's boxes: its ground, the main page over the menu, the pager's box. */
import { palette } from "../theme";

const BACKGROUND = palette.background;

export const MAIN_PAGE = {
  display: "flex",
  flexDirection: "column",
  width: "100%",
  height: "100%",
} as const;

export const PAGER_BOX = { flexShrink: 0, width: "100%" } as const;

export const FILL = { position: "absolute", inset: "0" } as const;

export const SCREEN = { ...FILL, background: BACKGROUND, overflow: "clip" } as const;

/** The content casts no shadow on the menu beneath it. */
export const NO_SHADOW = [
  { color: "transparent", offsetX: 0, offsetY: 0, blurRadius: 0, spreadRadius: 0 },
] as const;
