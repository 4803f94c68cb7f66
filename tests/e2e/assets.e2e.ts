/**
 * The shipped assets as the browser sees them: every recording decodes as 90 s of stereo,
 * every picture loads at full size, every icon at 96 x 96, and lottie-web plays both
 * animations with their markers.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LottieProbe } from "../../src/lab/lottie_probe";
import { launchPhone, type Phone } from "./harness";

const IDS = Array.from({ length: 25 }, (_, i) => String(i + 1).padStart(2, "0"));
const ICONS = ["logo", "timer", "arrow", "settings", "moon", "contact_us", "info"];
const LOOP_SECONDS = (3876 * 1024) / 44100;

interface Decoded {
  channels: number;
  seconds: number;
  /** RMS level of each channel in dBFS. */
  levels: number[];
  /** Correlation of left and right: independent channels stay well below 1. */
  correlation: number;
  /** Level (dB) and brightness of the loop's last half second against its first. */
  seamLevelDb: number;
  seamBrightness: number;
  /**
   * The same between neighbouring half seconds inside the loop (99th percentile of the level
   * steps, and the widest brightness ratio either way): waves and swells move the level on
   * their own, and a seam need only be no larger a step than the sound's own.
   */
  ownLevelDb: number;
  ownBrightness: number;
}

/** The decoder's first frame is its priming output; the loop proper starts after it. */
const PRIMING = 1024;

describe("assets in the browser", () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await launchPhone({ desktop: true });
    await phone.open("lab.html");
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("decodes every recording as stereo, one seamless 90 s loop, at sane levels", async () => {
    const results = await phone.page.evaluate(
      async ([ids, priming]) => {
        const ctx = new OfflineAudioContext(2, 1, 44100);
        // Sample steps cannot show a break through a lossy codec (its own error is larger), but
        // an audible seam can: a jump in level or brightness between the loop's end and start.
        const edge = (x: Float32Array) => {
          let e = 0;
          let d = 0;
          for (let i = 1; i < x.length; i++) {
            e += x[i]! * x[i]!;
            d += (x[i]! - x[i - 1]!) ** 2;
          }
          return { level: 10 * Math.log10(e / x.length), bright: Math.sqrt(d / e) };
        };
        const out: Record<string, Decoded> = {};
        for (const id of ids) {
          const bytes = await (await fetch(`assets/sounds/${id}.aac`)).arrayBuffer();
          const buf = await ctx.decodeAudioData(bytes);
          const l = buf.getChannelData(0);
          const r = buf.getChannelData(buf.numberOfChannels > 1 ? 1 : 0);
          let ll = 0;
          let rr = 0;
          let lr = 0;
          for (let i = 0; i < l.length; i++) {
            ll += l[i]! * l[i]!;
            rr += r[i]! * r[i]!;
            lr += l[i]! * r[i]!;
          }
          const half = 22050;
          const end = edge(l.subarray(l.length - half));
          const start = edge(l.subarray(priming, priming + half));
          const windows = [];
          for (let at = priming; at + half <= l.length; at += half)
            windows.push(edge(l.subarray(at, at + half)));
          const levelSteps: number[] = [];
          let ownBrightness = 1;
          for (let k = 1; k < windows.length; k++) {
            levelSteps.push(Math.abs(windows[k]!.level - windows[k - 1]!.level));
            const ratio = windows[k]!.bright / windows[k - 1]!.bright;
            ownBrightness = Math.max(ownBrightness, ratio, 1 / ratio);
          }
          levelSteps.sort((a, b) => a - b);
          out[id] = {
            channels: buf.numberOfChannels,
            seconds: buf.duration,
            levels: [ll, rr].map((e) => 10 * Math.log10(e / l.length)),
            correlation: lr / Math.sqrt(ll * rr),
            seamLevelDb: end.level - start.level,
            seamBrightness: end.bright / start.bright,
            ownLevelDb: levelSteps[Math.floor(levelSteps.length * 0.99)] ?? 0,
            ownBrightness,
          };
        }
        return out;
      },
      [IDS, PRIMING] as const,
    );
    const levels: number[] = [];
    for (const id of IDS) {
      const d = results[id]!;
      expect(d.channels, id).toBe(2);
      expect(Math.abs(d.seconds - LOOP_SECONDS), id).toBeLessThan(0.1);
      expect(d.correlation, id).toBeLessThan(0.9);
      // Through the codec the loop still closes: its end sounds like its start, or at least
      // no more unlike it than one half second of it is unlike the next.
      expect(Math.abs(d.seamLevelDb), id).toBeLessThan(Math.max(1.5, d.ownLevelDb));
      expect(d.seamBrightness, id).toBeGreaterThan(Math.min(0.8, 1 / d.ownBrightness));
      expect(d.seamBrightness, id).toBeLessThan(Math.max(1.25, d.ownBrightness));
      levels.push(...d.levels);
    }
    // Loudness is set in the generator; here the plain level must not be silent or clipped.
    for (const l of levels) {
      expect(l).toBeGreaterThan(-45);
      expect(l).toBeLessThan(-12);
    }
  });

  it("loads every picture at 1440 x 1920 and every icon at 96 x 96", async () => {
    const paths = [
      ...IDS.map((id) => `assets/pics/${id}.webp`),
      ...ICONS.map((name) => `assets/icon_${name}.png`),
      "assets/app_icon_192.png",
      "assets/app_icon_512.png",
      "assets/app_icon_maskable_512.png",
    ];
    const sizes = await phone.page.evaluate(async (list) => {
      const out: Record<string, [number, number]> = {};
      for (const src of list) {
        const img = new Image();
        img.src = src;
        await img.decode();
        out[src] = [img.naturalWidth, img.naturalHeight];
      }
      return out;
    }, paths);
    for (const id of IDS) expect(sizes[`assets/pics/${id}.webp`], id).toEqual([1440, 1920]);
    for (const name of ICONS) expect(sizes[`assets/icon_${name}.png`], name).toEqual([96, 96]);
    expect(sizes["assets/app_icon_192.png"]).toEqual([192, 192]);
    expect(sizes["assets/app_icon_maskable_512.png"]).toEqual([512, 512]);
  });

  it.each([
    { file: "assets/rain.flr", marker: "rain", min: 1.5, max: 2.5 },
    { file: "assets/bg.flr", marker: "Untitled", min: 5, max: 60 },
  ])("plays $file in lottie-web through its marker $marker", async ({ file, marker, min, max }) => {
    const probe = await probe_(phone, file, marker);
    expect(probe.markers.map((m) => m.name)).toContain(marker);
    const m = probe.markers.find((x) => x.name === marker)!;
    const seconds = m.duration / probe.frameRate;
    expect(seconds).toBeGreaterThanOrEqual(min);
    expect(seconds).toBeLessThanOrEqual(max);
    expect(m.time + m.duration).toBeLessThanOrEqual(probe.totalFrames);
    expect(probe.completed).toBe(true);
  });
});

/**
 * Probes an animation with the lab's probe when the lab offers it, otherwise with the same
 * steps on lottie-web's own player script loaded into the page.
 */
async function probe_(phone: Phone, file: string, marker: string): Promise<LottieProbe> {
  const hasLab = await phone.page.evaluate(
    () =>
      typeof (globalThis as { __velmoraLab?: { lottie?: unknown } }).__velmoraLab?.lottie ===
      "function",
  );
  const opts = { playMarker: marker, speed: 8 };
  if (hasLab) {
    return phone.page.evaluate(
      ([f, o]) =>
        (
          globalThis as unknown as {
            __velmoraLab: { lottie: (u: string, o: object) => Promise<LottieProbe> };
          }
        ).__velmoraLab.lottie(f as string, o as object),
      [file, opts] as const,
    );
  }
  const require = createRequire(import.meta.url);
  const script = readFileSync(require.resolve("lottie-web/build/player/lottie.min.js"), "utf8");
  await phone.page.addScriptTag({ content: script });
  return phone.page.evaluate(
    async ([f, o]) => {
      type Anim = {
        markers: { time: number; duration: number; payload?: { name?: string } }[];
        frameRate: number;
        totalFrames: number;
        getDuration(frames: boolean): number;
        setSpeed(s: number): void;
        addEventListener(e: string, cb: () => void): void;
        goToAndPlay(v: string, isFrame: boolean): void;
        destroy(): void;
      };
      const lottie = (globalThis as unknown as { lottie: { loadAnimation(c: object): Anim } })
        .lottie;
      const data = await (await fetch(f as string)).json();
      const container = document.createElement("div");
      container.style.cssText = "width:120px;height:200px";
      document.body.appendChild(container);
      const anim = lottie.loadAnimation({
        container,
        renderer: "svg",
        loop: false,
        autoplay: false,
        animationData: data,
      });
      const { playMarker, speed } = o as { playMarker: string; speed: number };
      anim.setSpeed(speed);
      const completed = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 15_000);
        anim.addEventListener("complete", () => {
          clearTimeout(timer);
          resolve(true);
        });
        anim.goToAndPlay(playMarker, true);
      });
      const result = {
        markers: anim.markers.map((m) => ({
          name: String(m.payload?.name ?? ""),
          time: m.time,
          duration: m.duration,
        })),
        frameRate: anim.frameRate,
        totalFrames: anim.totalFrames,
        seconds: anim.getDuration(false),
        completed,
      };
      anim.destroy();
      container.remove();
      return result;
    },
    [file, opts] as const,
  );
}
