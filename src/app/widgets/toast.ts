import { Toast, ToastGravity, ToastLength } from "../../toolkit/toast";
import { textSizes } from "../theme";

export interface VelmoraToastOptions {
  backgroundColor?: string | null;
  fontSize?: number | null;
  gravity?: ToastGravity | null;
  textColor?: string | null;
  toastLength?: ToastLength | null;
}

/**
 * The ground of every toast: the app's mint at 40 % laid on a dark ground (#1A1D23) and made
 * opaque, so that it looks as the translucent mint does on the dark screens, and its text reads
 * at 5:1 whatever lies beneath (the translucent mint falls to 4.3:1 on the contact screen and to
 * 1.2:1 over a light picture).
 */
export const kToastOverPictureBackground = "rgb(52, 109, 99)";

/** The application's toast look: mint at 40 % made opaque, white text at alpha 222, centred, long. */
export const velmoraToastDefaults = {
  backgroundColor: kToastOverPictureBackground,
  fontSize: textSizes.bodyLarge,
  gravity: ToastGravity.center,
  textColor: `rgba(255, 255, 255, ${222 / 255})`,
  toastLength: ToastLength.long,
} as const;

export class VelmoraToast {
  private constructor() {}

  /** Shows `msg` as a toast; a setting left out or given as none takes the app's default. */
  static showToast(msg: string, options: VelmoraToastOptions = {}): void {
    Toast.show({
      msg,
      length: options.toastLength ?? velmoraToastDefaults.toastLength,
      gravity: options.gravity ?? velmoraToastDefaults.gravity,
      fontSize: options.fontSize ?? velmoraToastDefaults.fontSize,
      backgroundColor: options.backgroundColor ?? velmoraToastDefaults.backgroundColor,
      textColor: options.textColor ?? velmoraToastDefaults.textColor,
    });
  }
}
