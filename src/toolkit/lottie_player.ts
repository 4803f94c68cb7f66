/**
 * The animation player, loaded on first use. A module of its own so that the wrapping of the
 * player's CommonJS build comes with it, rather than with the first screens.
 */
import lottie from "lottie-web/build/player/lottie_light_canvas";

export default lottie;
