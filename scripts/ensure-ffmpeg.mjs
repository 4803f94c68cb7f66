// The unit tests decode the generated recordings (the mixer's ten-minute check) with ffmpeg.
import { ensureDebianPackage, onPath } from "./debian_package.mjs";

ensureDebianPackage({ present: () => onPath("ffmpeg"), pkg: "ffmpeg", what: "ffmpeg" });
