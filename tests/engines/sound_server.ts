/**
 * A PulseAudio daemon of one test run, with a null sink as its only output: a browser started
 * with `env` plays into it, and `parec` on the sink's monitor hears what really reached the
 * output. Each engine gets its own daemon, so one engine never hears another.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { until } from "../e2e/harness";

export const OUTPUT_RATE = 48_000;
const SINK = "velmora_out";

export interface SoundServer {
  /** Environment for a browser that is to play into this daemon. */
  env: Record<string, string>;
  /** Starts hearing the output; `recording()` holds everything heard since. */
  listen(): Promise<void>;
  /** Left channel heard so far (float samples at OUTPUT_RATE). */
  recording(): Float32Array;
  /** RMS of the last `ms` heard. */
  levelOfLast(ms: number): number;
  stop(): Promise<void>;
}

export async function startSoundServer(): Promise<SoundServer> {
  const dir = mkdtempSync(join(tmpdir(), "velmora-pulse-"));
  const socket = join(dir, "native");
  const env = {
    HOME: dir,
    XDG_RUNTIME_DIR: dir,
    PULSE_RUNTIME_PATH: join(dir, "pulse"),
    PULSE_SERVER: `unix:${socket}`,
  };
  const daemon = spawn(
    "pulseaudio",
    [
      "-n",
      "--daemonize=no",
      "--exit-idle-time=-1",
      "--disable-shm=true",
      "--use-pid-file=false",
      "--log-target=stderr",
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      `--load=module-null-sink sink_name=${SINK} rate=${OUTPUT_RATE}`,
      "--load=module-always-sink",
    ],
    { env: { ...process.env, ...env }, stdio: ["ignore", "ignore", "pipe"] },
  );
  let log = "";
  daemon.stderr?.on("data", (part: Buffer) => {
    log = (log + part.toString()).slice(-4000);
  });
  await until(
    () => existsSync(socket) || daemon.exitCode !== null,
    "the sound server's socket",
    20_000,
  );
  if (!existsSync(socket)) throw new Error(`pulseaudio did not start:\n${log}`);

  let recorder: ChildProcess | undefined;
  // The left channel, in the chunks it came in; a frame split between chunks waits.
  const chunks: Float32Array[] = [];
  let frames = 0;
  let carry = Buffer.alloc(0);
  const take = (part: Buffer) => {
    const all = carry.length > 0 ? Buffer.concat([carry, part]) : part;
    const whole = Math.floor(all.length / 8);
    const left = new Float32Array(whole);
    for (let i = 0; i < whole; i++) left[i] = all.readFloatLE(i * 8);
    carry = Buffer.from(all.subarray(whole * 8));
    chunks.push(left);
    frames += whole;
  };
  const recording = () => {
    const all = new Float32Array(frames);
    let at = 0;
    for (const chunk of chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    return all;
  };

  return {
    env,
    async listen() {
      if (recorder) return;
      recorder = spawn(
        "parec",
        [
          `--device=${SINK}.monitor`,
          "--format=float32le",
          `--rate=${OUTPUT_RATE}`,
          "--channels=2",
          "--raw",
          "--latency-msec=20",
        ],
        { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "ignore"] },
      );
      recorder.stdout?.on("data", take);
      await until(() => frames > 0, "the output monitor to deliver", 20_000);
    },
    recording,
    levelOfLast(ms) {
      let wanted = Math.min(frames, Math.round((ms / 1000) * OUTPUT_RATE));
      const n = wanted;
      let sum = 0;
      for (let c = chunks.length - 1; c >= 0 && wanted > 0; c--) {
        const chunk = chunks[c]!;
        for (let i = chunk.length - 1; i >= 0 && wanted > 0; i--, wanted--) sum += chunk[i]! ** 2;
      }
      return n > 0 ? Math.sqrt(sum / n) : 0;
    },
    async stop() {
      recorder?.kill();
      daemon.kill();
      await new Promise<void>((done) => {
        if (daemon.exitCode !== null) done();
        else daemon.once("exit", () => done());
      });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
