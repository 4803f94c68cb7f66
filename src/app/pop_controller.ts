import type { LottieTarget } from "../toolkit/animation_view/lottie_controller";
import { LottieController } from "../toolkit/animation_view/lottie_controller";

/** Controller of the splash animation: starts "rain" and tells the splash when it is over. */
export class PopController extends LottieController {
  /** Set once the animation has finished. */
  completed = false;
  /** Called when the animation finishes; the splash sets it. */
  finishCallback: (() => void) | null = null;

  override initialize(target: LottieTarget): void {
    super.initialize(target);
    this.play("rain");
  }

  /** Advances by the elapsed time at unchanged speed. */
  override advance(_target: LottieTarget, elapsedSeconds: number): void {
    this.step(elapsedSeconds / 1.0);
  }

  override onCompleted(name: string): void {
    this.completed = true;
    this.finishCallback?.();
    super.onCompleted(name);
  }
}
