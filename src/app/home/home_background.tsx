/** The home screen's animated background, beneath the pager and the drawer. */
import { LottieView } from "../../toolkit/animation_view/lottie_view";
import { palette } from "../theme";

/** Blur of the background animation, in logical pixels (a Gaussian's sigma). */
const BACKGROUND_BLUR = 8.0;
/**
 * Canvas pixels per logical pixel of the background: blurred by 8, it holds no detail finer
 * than a few logical pixels, so a quarter of the resolution loses nothing that shows.
 */
const BACKGROUND_RESOLUTION = 0.25;
/**
 * Frames a second of the background: blurred by 8, its lights and streaks change so slowly that
 * where the background shows, a colour moves by at most one level in 255 from one frame to the
 * next but for about one sample in a thousand (by two or three). Each frame costs a redraw of
 * the whole screen beneath the content, so more frames would show nothing more and cost the
 * battery.
 */
const BACKGROUND_FPS = 4;

const FILL = { position: "absolute", inset: "0" } as const;

/**
 * Drawn blurred once per frame at low resolution, so nothing blurs a moving full-screen layer
 * live; the content lies over it unblurred.
 */
export function HomeBackground() {
  return (
    <LottieView
      src="assets/bg.flr"
      animation="Untitled"
      loop
      fit="fill"
      blur={BACKGROUND_BLUR}
      resolution={BACKGROUND_RESOLUTION}
      background={palette.background}
      maxFps={BACKGROUND_FPS}
      style={FILL}
    />
  );
}
