/**
 * Loads an animation file (.flr holds Lottie JSON) in lottie-web and reports what the player
 * makes of it: its markers, length, and whether playing a marker's segment runs to the end.
 * Browser tests and the sound lab use it to check the shipped animations.
 */
import lottie from "lottie-web";

export interface LottieMarker {
  name: string;
  /** Start frame. */
  time: number;
  /** Length in frames. */
  duration: number;
}

export interface LottieProbe {
  markers: LottieMarker[];
  frameRate: number;
  totalFrames: number;
  seconds: number;
  /** Whether the segment of `playMarker` played and signalled completion. */
  completed: boolean;
}

export async function probeLottie(
  url: string,
  options: { playMarker?: string; speed?: number; timeoutMs?: number } = {},
): Promise<LottieProbe> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`cannot load ${url}: ${response.status}`);
  const data = (await response.json()) as object;
  const container = document.createElement("div");
  container.style.cssText =
    "position:fixed;left:0;top:0;width:120px;height:200px;opacity:0;pointer-events:none";
  document.body.appendChild(container);
  const anim = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: false,
    autoplay: false,
    animationData: data,
  });
  try {
    const item = anim as unknown as {
      markers: { time: number; duration: number; payload?: { name?: string } }[];
      frameRate: number;
    };
    const markers = item.markers.map((m) => ({
      name: String(m.payload?.name ?? ""),
      time: m.time,
      duration: m.duration,
    }));
    let completed = false;
    if (options.playMarker !== undefined) {
      anim.setSpeed(options.speed ?? 1);
      completed = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), options.timeoutMs ?? 15_000);
        anim.addEventListener("complete", () => {
          clearTimeout(timer);
          resolve(true);
        });
        anim.goToAndPlay(options.playMarker!, true);
      });
    }
    return {
      markers,
      frameRate: item.frameRate,
      totalFrames: anim.totalFrames,
      seconds: anim.getDuration(false),
      completed,
    };
  } finally {
    anim.destroy();
    container.remove();
  }
}
