/** The app's palette by name: every screen takes its colours from here. */
export const palette = {
  /** Behind every screen: the splash, the frame, home, player, consent. */
  background: "#272B33",
  /** The theme's blue: switches that are on, the start of the agree button's gradient. */
  primary: "#2196F3",
  /** The end of the agree button's gradient. */
  primaryEnd: "#1DE9B6",
  /** The surface of dialogs on the dark screens. */
  dialogSurface: "#353B4A",
  /** The theme's blue lightened until it reads at 5:1 on the dialog surface (links, buttons). */
  dialogAction: "#64B5F6",
  /** The top of the gradient shown where a picture could not be loaded. */
  missingPictureTop: "#3A3F4A",
  /** Entry and row texts of the side menu: white at 0xDE. */
  rowText: "rgba(255, 255, 255, 0.871)",
} as const;
