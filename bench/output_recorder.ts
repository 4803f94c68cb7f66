/**
 * Records what a page sends to its speakers, sample by sample: whatever connects to a
 * context's destination also feeds a worklet on the audio thread, which hands the samples over
 * in blocks; the test side keeps them. A recording of minutes is what a listener hears, glitches
 * of a busy page included.
 */
import type { BrowserContext, Page } from "playwright-core";

export interface OutputRecording {
  rate: number;
  left: Float32Array;
  right: Float32Array;
}

export async function installOutputRecorder(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const g = globalThis as unknown as {
      __recorderBlocks: { l: number[]; r: number[] }[];
      __recorderRate: number;
      __recorderOn: boolean;
    };
    g.__recorderBlocks = [];
    g.__recorderRate = 0;
    g.__recorderOn = false;
    const code =
      "class R extends AudioWorkletProcessor{constructor(){super();this.l=[];this.r=[]}" +
      "process(i){const x=i[0];if(x&&x.length){const l=x[0],r=x[1]||x[0];for(let k=0;k<l.length;k++){this.l.push(l[k]);this.r.push(r[k])}" +
      "if(this.l.length>=48000){this.port.postMessage({l:this.l,r:this.r});this.l=[];this.r=[]}}return true}}" +
      'registerProcessor("bench-recorder",R);';
    const url = URL.createObjectURL(new Blob([code], { type: "text/javascript" }));
    const connect = AudioNode.prototype.connect as (...args: unknown[]) => unknown;
    const junctions = new WeakMap<BaseAudioContext, GainNode>();
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      const target = args[0];
      if (target instanceof AudioDestinationNode) {
        const ctx = this.context;
        let j = junctions.get(ctx);
        if (!j) {
          const junction = ctx.createGain();
          j = junction;
          junctions.set(ctx, junction);
          connect.call(junction, ctx.destination);
          void ctx.audioWorklet.addModule(url).then(() => {
            const node = new AudioWorkletNode(ctx, "bench-recorder", {
              channelCount: 2,
              channelCountMode: "explicit",
            });
            connect.call(junction, node);
            g.__recorderRate = ctx.sampleRate;
            node.port.onmessage = (e: MessageEvent<{ l: number[]; r: number[] }>) => {
              if (g.__recorderOn) g.__recorderBlocks.push(e.data);
            };
          });
        }
        args[0] = j;
      }
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
  });
}

export async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as unknown as { __recorderOn: boolean; __recorderBlocks: unknown[] };
    g.__recorderBlocks.length = 0;
    g.__recorderOn = true;
  });
}

/** Takes the blocks recorded since the last call (so that the page never holds minutes). */
export async function drainRecording(page: Page, into: { l: Float32Array[]; r: Float32Array[] }) {
  const blocks = await page.evaluate(() => {
    const g = globalThis as unknown as { __recorderBlocks: { l: number[]; r: number[] }[] };
    return g.__recorderBlocks.splice(0);
  });
  for (const b of blocks) {
    into.l.push(Float32Array.from(b.l));
    into.r.push(Float32Array.from(b.r));
  }
}

export async function recordingRate(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as unknown as { __recorderRate: number }).__recorderRate);
}

export function joined(parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
