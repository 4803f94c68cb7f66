/**
 * When sound first comes out: whatever the page connects to an audio context's destination
 * also feeds a worklet that notes the first sample that is not silence, in context frames,
 * and the page's clock is matched to the context's through its output time stamps. Touches
 * are noted at their event time, so "tap to audible" needs no script of the app: from the
 * finger's touch, and from its lift (where a press becomes a tap; the app cannot act sooner,
 * as a press may yet turn into a swipe).
 */
import type { BrowserContext, Page } from "playwright-core";

export async function installAudibleProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const g = globalThis as unknown as {
      __benchAudible: { perf: number }[];
      __benchTapAt: number;
      __benchLiftAt: number;
    };
    g.__benchAudible = [];
    g.__benchTapAt = Number.NaN;
    g.__benchLiftAt = Number.NaN;
    addEventListener("pointerdown", (e) => (g.__benchTapAt = e.timeStamp), true);
    addEventListener("pointerup", (e) => (g.__benchLiftAt = e.timeStamp), true);
    const code =
      "class P extends AudioWorkletProcessor{constructor(){super();this.armed=true;this.port.onmessage=()=>{this.armed=true}}" +
      "process(i){const x=i[0];if(this.armed&&x){for(const c of x){for(let k=0;k<c.length;k++){if(Math.abs(c[k])>1e-5){this.armed=false;this.port.postMessage(currentFrame+k);return true}}}}return true}}" +
      'registerProcessor("bench-audible",P);';
    const url = URL.createObjectURL(new Blob([code], { type: "text/javascript" }));
    const connect = AudioNode.prototype.connect as (...args: unknown[]) => unknown;
    const disconnect = AudioNode.prototype.disconnect as (...args: unknown[]) => unknown;
    const junctions = new WeakMap<BaseAudioContext, GainNode>();
    const junctionOf = (ctx: BaseAudioContext): GainNode => {
      let j = junctions.get(ctx);
      if (j) return j;
      j = ctx.createGain();
      connect.call(j, ctx.destination);
      junctions.set(ctx, j);
      const junction = j;
      void ctx.audioWorklet.addModule(url).then(() => {
        const probe = new AudioWorkletNode(ctx, "bench-audible");
        connect.call(junction, probe);
        probe.port.onmessage = (e: MessageEvent<number>) => {
          const audio = ctx as AudioContext;
          const stamp = audio.getOutputTimestamp();
          const at = e.data / ctx.sampleRate;
          g.__benchAudible.push({
            perf: (stamp.performanceTime ?? 0) + (at - (stamp.contextTime ?? 0)) * 1000,
          });
        };
        (g as unknown as { __benchRearm: (() => void)[] }).__benchRearm ??= [];
        (g as unknown as { __benchRearm: (() => void)[] }).__benchRearm.push(() =>
          probe.port.postMessage("arm"),
        );
      });
      return j;
    };
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      if (args[0] instanceof AudioDestinationNode) args[0] = junctionOf(this.context);
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
    AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
      if (args[0] instanceof AudioDestinationNode) args[0] = junctionOf(this.context);
      return disconnect.apply(this, args);
    } as typeof AudioNode.prototype.disconnect;
  });
}

/** Forgets what was heard, so the next sound is timed from silence. */
export async function rearmAudible(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as unknown as { __benchAudible: unknown[]; __benchRearm?: (() => void)[] };
    g.__benchAudible.length = 0;
    for (const rearm of g.__benchRearm ?? []) rearm();
  });
}

/**
 * Seconds from the last touch (or from its lift) to the first sound, or NaN while nothing was
 * heard.
 */
export async function tapToAudible(page: Page, from: "touch" | "lift" = "touch"): Promise<number> {
  return page.evaluate((from) => {
    const g = globalThis as unknown as {
      __benchAudible: { perf: number }[];
      __benchTapAt: number;
      __benchLiftAt: number;
    };
    const first = g.__benchAudible[0];
    const at = from === "lift" ? g.__benchLiftAt : g.__benchTapAt;
    return first ? (first.perf - at) / 1000 : Number.NaN;
  }, from);
}
