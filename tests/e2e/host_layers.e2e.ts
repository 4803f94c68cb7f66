import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LAYER_FILES } from "../../src/app/mix/layer_files";
import type { hostDiagnostics } from "../../src/host/diagnostics";
import { launchPhone, type Phone, valueWhen } from "./harness";
import { decodedCapture, firstAbove, levelDb } from "./host_signal";

interface LabPlayer {
  readonly playerId: string;
  setUrl(url: string, isLocal: boolean): Promise<number>;
  setEvents(pool: unknown): Promise<number>;
  setLevel(level: number): Promise<number>;
  resume(): Promise<number>;
  stop(): Promise<number>;
  release(): Promise<number>;
}
declare const __velmoraLab: {
  host: typeof hostDiagnostics;
  AudioPlayer: new () => LabPlayer;
};
declare const __players: Record<string, LabPlayer>;

const layer = (id: string) => LAYER_FILES.find((l) => l.id === id)!;

/** A sine WAV (16-bit mono) at `amplitude`, for the ceiling's checks. */
function sineWav(seconds: number, amplitude: number, hz: number, rate = 48_000): Buffer {
  const n = Math.round(seconds * rate);
  const buf = Buffer.alloc(44 + n * 2);
  buf.write("RIFF", 0);
  buf.writeUInt32LE(36 + n * 2, 4);
  buf.write("WAVEfmt ", 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write("data", 36);
  buf.writeUInt32LE(n * 2, 40);
  // A whole number of cycles, so the loop closes.
  for (let i = 0; i < n; i++) {
    const v = Math.round(amplitude * 32767 * Math.sin((2 * Math.PI * hz * i) / rate));
    buf.writeInt16LE(v, 44 + i * 2);
  }
  return buf;
}

describe("mixer layers through the web host in Chromium", () => {
  let phone: Phone;
  const pageErrors: string[] = [];

  const now = () => phone.page.evaluate(() => __velmoraLab.host.currentTime());
  const clockPasses = async (t: number) => valueWhen(now, (c) => c >= t, 60_000, `clock ${t}`);
  /** Makes a player on the page, calls `setup` on it, resumes; answers the clock then. */
  const play = (name: string, url: string, pool?: unknown) =>
    phone.page.evaluate(
      async ([name, url, pool]) => {
        const g = globalThis as unknown as { __players: Record<string, LabPlayer> };
        g.__players ??= {};
        const p = new __velmoraLab.AudioPlayer();
        g.__players[name] = p;
        if (pool) await p.setEvents(pool);
        await p.setUrl(url, false);
        const answer = await p.resume();
        return { answer, at: __velmoraLab.host.currentTime(), playerId: p.playerId };
      },
      [name, url, pool] as const,
    );
  const call = (name: string, method: "stop" | "release" | "setLevel", arg?: number) =>
    phone.page.evaluate(
      ([name, method, arg]) => {
        const p = __players[name]!;
        const t = __velmoraLab.host.currentTime();
        void (method === "setLevel" ? p.setLevel(arg!) : p[method]());
        return t;
      },
      [name, method, arg] as const,
    );
  const nodes = () => phone.page.evaluate(() => __velmoraLab.host.connectedNodes());
  const tap = async () =>
    decodedCapture(await phone.page.evaluate(() => __velmoraLab.host.takeTap()));

  beforeAll(async () => {
    phone = await launchPhone();
    phone.page.on("pageerror", (error) => pageErrors.push(error.message));
    await phone.page.route("**/test-audio/**", (route) => {
      const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
      const amplitude = name === "loud.wav" ? 0.95 : 0.5;
      return route.fulfill({
        status: 200,
        contentType: "audio/wav",
        body: sineWav(2, amplitude, 250),
      });
    });
    await phone.open("lab.html");
    await phone.page.waitForFunction(() => "__velmoraLab" in globalThis);
  });

  afterAll(async () => {
    await phone?.close();
  });

  it("plays a steady layer and an event layer, follows a level change, and leaves nothing after a stop", async () => {
    await phone.page.evaluate(() => __velmoraLab.host.startTap());
    const steady = await play("noise", layer("brown-noise").path);
    expect(steady.answer).toBe(1);
    await clockPasses(steady.at + 2);
    const levelAt = await call("noise", "setLevel", 0.25);
    await clockPasses(levelAt + 2);
    // The chimes ring at once: the first event of a layer switched on comes within moments.
    const events = await play("chimes", layer("chimes").path, layer("chimes").events);
    expect(events.answer).toBe(1);
    await clockPasses(events.at + 1);
    const levelOff = await call("noise", "setLevel", 0);
    await clockPasses(levelOff + 1.5);
    const stopAt = await call("chimes", "stop");
    await call("noise", "stop");
    await clockPasses(stopAt + 0.5);
    const capture = await tap();

    const index = (t: number) => Math.round(t * capture.sampleRate) - capture.firstFrame;
    const level = (from: number, to: number) =>
      levelDb(capture.left, capture.right, index(from), index(to));
    // The level stage: a quarter of the gain is 12 dB down, after a ramp of a few tens of ms.
    const before = level(levelAt - 1.2, levelAt - 0.1);
    const after = level(levelAt + 0.2, levelAt + 1.3);
    expect(before).toBeGreaterThan(-40);
    expect(before - after).toBeGreaterThan(11);
    expect(before - after).toBeLessThan(13);
    // The first chime sounds within 0.35 s of the resume, over the quiet noise.
    const chimesFrom = index(events.at);
    const first = firstAbove(capture.left.subarray(chimesFrom), 10 ** ((after + 12) / 20));
    expect(first).toBeGreaterThanOrEqual(0);
    expect(first / capture.sampleRate).toBeLessThan(0.35);
    // With the noise at level 0 the chimes ring on alone; after the stop's fade, silence.
    expect(level(levelOff + 0.2, stopAt)).toBeGreaterThan(-70);
    expect(level(stopAt + 0.15, stopAt + 0.45)).toBeLessThan(-100);

    // An event layer tells the app no length and no positions: nothing loops over it.
    const told = (await phone.channelLog("velmora/audio_player")).filter(
      (e) =>
        e.direction === "host->app" &&
        (e.arguments as { playerId?: string }).playerId === events.playerId,
    );
    expect(told.map((e) => e.method)).not.toContain("audio.onDuration");
    expect(told.map((e) => e.method)).not.toContain("audio.onCurrentPosition");

    // Stopped players keep only their two gains; released, nothing at all.
    await valueWhen(nodes, (n) => n === 4, 10_000, "only the players' gains");
    await call("chimes", "release");
    await call("noise", "release");
    await valueWhen(nodes, (n) => n === 0, 10_000, "nothing connected");
    expect(pageErrors).toEqual([]);
  });

  it("passes one quiet recording unchanged and holds a loud sum under the ceiling", async () => {
    await phone.page.evaluate(() => __velmoraLab.host.startTap());
    const quiet = await play("quiet", "test-audio/quiet.wav");
    await clockPasses(quiet.at + 1.5);
    const loudA = await play("loudA", "test-audio/loud.wav");
    await play("loudB", "test-audio/loud.wav");
    await clockPasses(loudA.at + 1.5);
    const capture = await tap();
    const index = (t: number) => Math.round(t * capture.sampleRate) - capture.firstFrame;
    const peak = (from: number, to: number) => {
      let p = 0;
      for (let i = Math.max(0, index(from)); i < Math.min(capture.left.length, index(to)); i++)
        p = Math.max(p, Math.abs(capture.left[i]!), Math.abs(capture.right[i]!));
      return p;
    };
    // The quiet sine at 0.5 (16-bit) comes out as it went in, once its fade-in is over.
    expect(Math.abs(peak(quiet.at + 0.6, loudA.at) - 0.5)).toBeLessThan(0.001);
    // Three sines summing to about 2.4 stay under -1.5 dBFS.
    const loud = peak(loudA.at + 0.8, loudA.at + 1.4);
    expect(loud).toBeGreaterThan(0.8);
    expect(20 * Math.log10(loud)).toBeLessThanOrEqual(-1.5);
    for (const name of ["quiet", "loudA", "loudB"]) await call(name, "release");
    await valueWhen(nodes, (n) => n === 0, 10_000, "nothing connected");
  });
});
