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
  /** Behind the contact screen and its bar. */
  contactSurface: "#2B2F38",
  /** The contact screen's mint: "Send", its note, the focused field's line and the caret. */
  accent: "#5CE6C3",
  /** The contact screen's title and field texts: white at 222 of 255. */
  contactText: `rgba(255, 255, 255, ${222 / 255})`,
  /** The contact screen's field labels and the lines under its fields. */
  fieldLabel: "rgba(255, 255, 255, 0.5)",
} as const;

/**
 * The app's type sizes by role, in logical pixels; `fontSizes` holds the same as CSS lengths
 * for style objects.
 */
export const textSizes = {
  /** Field labels, the consent wording. */
  caption: 12,
  /** Menu rows, dialog buttons, notes, a sound's description. */
  body: 14,
  /** The home screen's line, dialog texts, fields, toasts, the timer's label. */
  bodyLarge: 16,
  /** The contact screen's bar: its title and "Send". */
  heading: 18,
  /** The app's name in the side menu, dialog titles. */
  headline: 20,
  /** A sound's title, on its card and on the player screen. */
  title: 22,
  /** The time left of a countdown. */
  display: 50,
} as const;

type TextRole = keyof typeof textSizes;

export const fontSizes = Object.fromEntries(
  Object.entries(textSizes).map(([role, size]) => [role, `${size}px`]),
) as { readonly [K in TextRole]: string };

/** The weights the screens use ("bold" is 700). */
export const fontWeights = { regular: 400, medium: 500, bold: 700 } as const;

/** The line height of titles and of the countdown's lines. */
export const lineHeights = { title: 1.2 } as const;
