/**
 * Where the app's root stands in the window. The app is portrait only: where the browser cannot
 * lock the orientation, a phone held sideways still gets the portrait layout, turned to stay
 * fixed to the device as a lock would keep it; a wide desktop window gets a centred column with
 * a phone's proportions.
 */

/** Width over height of the phone we design for. */
export const PHONE_ASPECT = 390 / 844;
/** A landscape viewport lower than this on a touch device is a phone held sideways. */
export const SIDEWAYS_MAX_HEIGHT = 600;
/** A desktop window wider than this share of its height shows the column. */
export const COLUMN_MIN_ASPECT = 0.75;

export interface FrameInput {
  width: number;
  height: number;
  /** The primary pointer is coarse (a finger). */
  coarse: boolean;
  /** `screen.orientation.type` where the browser tells it. */
  orientationType?: string;
}

export interface FrameLayout {
  mode: "full" | "turned" | "column";
  /** Size of the app root in CSS pixels, before any turn. */
  width: number;
  height: number;
  left: number;
  top: number;
  /** Degrees the root is turned about its centre. */
  rotate: number;
}

export function frameLayout({ width, height, coarse, orientationType }: FrameInput): FrameLayout {
  // The device's own orientation decides where the browser tells it: a portrait phone whose
  // keyboard shortens the viewport below its width is still held upright.
  const sideways = orientationType ? orientationType.startsWith("landscape") : width > height;
  if (coarse && sideways && width > height && height < SIDEWAYS_MAX_HEIGHT) {
    // A box of the swapped size, centred, turns about its centre onto the whole viewport.
    // With the device's top on the right (landscape-secondary) the turn goes the other way.
    const rotate = orientationType === "landscape-secondary" ? 90 : -90;
    return {
      mode: "turned",
      width: height,
      height: width,
      left: (width - height) / 2,
      top: (height - width) / 2,
      rotate,
    };
  }
  if (!coarse && width / height > COLUMN_MIN_ASPECT) {
    const column = Math.round(height * PHONE_ASPECT);
    return { mode: "column", width: column, height, left: (width - column) / 2, top: 0, rotate: 0 };
  }
  return { mode: "full", width, height, left: 0, top: 0, rotate: 0 };
}
