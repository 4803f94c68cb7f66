/**
 * Generates every asset under public/assets from our own seeded generators.
 *
 *   npm run assets                 everything
 *   npm run assets -- sounds 16 4  only recordings 16 and 4
 *   npm run assets -- pics         all pictures
 *   npm run assets -- icons anims  icons, app icons and the two animations
 *   npm run assets -- media        the silent anchor and the lock-screen artwork (from pics)
 *   npm run assets -- layers       the mixer's layers, their icons and their table
 *   npm run assets -- layers thunder birds   only those layers (the table keeps the others)
 *
 * Recordings and pictures are made in parallel child processes, one item per job.
 */
import { fork, spawnSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import type { SoundReport } from "./audio/render_sound";

const here = dirname(fileURLToPath(import.meta.url));
export const ASSETS = join(here, "..", "public", "assets");
const two = (id: number) => String(id).padStart(2, "0");

type Kind = "sounds" | "pics" | "layers";
interface Job {
  kind: Kind;
  id: number;
}

async function runJob(job: Job): Promise<unknown> {
  if (job.kind === "layers") {
    const { LAYERS } = await import("./layers/layer_list");
    const { renderLayer } = await import("./layers/render_layer");
    const layer = LAYERS[job.id]!;
    return renderLayer(layer, join(ASSETS, "layers", `${layer.id}.aac`));
  }
  if (job.kind === "sounds") {
    const { renderSound } = await import("./audio/render_sound");
    return renderSound(job.id, join(ASSETS, "sounds", `${two(job.id)}.aac`));
  }
  const { renderPicture } = await import("./pics/render_picture");
  return renderPicture(job.id, join(ASSETS, "pics", `${two(job.id)}.webp`));
}

function inChild(job: Job, env: NodeJS.ProcessEnv): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ["--job", job.kind, String(job.id)], {
      stdio: ["ignore", "inherit", "inherit", "ipc"],
      env,
    });
    let result: unknown;
    child.on("message", (m) => {
      result = m;
    });
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve(result) : reject(new Error(`${job.kind} ${job.id} failed (${code})`)),
    );
  });
}

async function pool<T>(jobs: Job[], width: number, env = process.env): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) {
      const k = next++;
      results[k] = (await inChild(jobs[k]!, env)) as T;
      // A recording prints its own progress line.
      if (jobs[k]!.kind !== "sounds")
        process.stdout.write(`  done ${jobs[k]!.kind} ${jobs[k]!.id}\n`);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, jobs.length) }, lane));
  return results;
}

function ids(args: string[], all: number): number[] {
  const picked = args.map(Number).filter((n) => Number.isInteger(n) && n >= 1 && n <= all);
  return picked.length > 0 ? picked : Array.from({ length: all }, (_, i) => i + 1);
}

/** Recordings made at once; each searches on its share of the cores. */
const SOUND_FILES_AT_ONCE = 5;

function printSoundTable(rows: SoundReport[]) {
  console.log(
    "\n| file | LUFS (ours) | dBTP (ours) | LUFS (ffmpeg) | dBTP (ffmpeg) | seconds | KB | trials | s |",
  );
  console.log("|---|---|---|---|---|---|---|---|---|");
  for (const r of rows.sort((a, b) => a.id - b.id)) {
    console.log(
      `| ${two(r.id)}.aac | ${r.lufs.toFixed(2)} | ${r.truePeak.toFixed(2)} | ${r.ffmpegLufs.toFixed(1)} | ${r.ffmpegTruePeak.toFixed(1)} | ${r.seconds.toFixed(3)} | ${Math.round(r.bytes / 1024)} | ${r.steering.trials} | ${r.took.toFixed(0)} |`,
    );
  }
}

/**
 * The yardstick's own table of all 25 files (its script beside the project, or where
 * VELMORA_YARDSTICK points), which also judges the set's variety; without python3, numpy and
 * scipy, the generator's own judgement of the files it made.
 */
function printYardstick(rows: SoundReport[]) {
  const script =
    process.env.VELMORA_YARDSTICK ?? join(here, "..", "..", "shared", "sound", "measure.py");
  const root = join(here, "..");
  const can =
    existsSync(script) &&
    spawnSync("python3", ["-c", "import numpy, scipy"], { stdio: "ignore" }).status === 0;
  if (can) {
    console.log(`\nyardstick (${script}):`);
    spawnSync("python3", [script], { cwd: root, stdio: "inherit" });
    return;
  }
  console.log(
    `\nthe yardstick's script (${script}) or python3 with numpy and scipy is not here; the generator's own judgement:`,
  );
  for (const r of rows.sort((a, b) => a.id - b.id))
    console.log(
      `${two(r.id)} ${r.verdict.group.padEnd(12)} ${r.verdict.fails.length === 0 ? "meets every line" : `fails: ${r.verdict.fails.join(",")}`}`,
    );
  console.log("(the set's variety is judged by the yardstick's script only)");
}

function printLayerTable(rows: import("./layers/render_layer").LayerRow[]) {
  console.log(
    "\n| layer | kind | LU vs soundscape | dBTP | seconds | KB |\n|---|---|---|---|---|---|",
  );
  for (const r of rows)
    console.log(
      `| ${r.id} | ${r.kind} | ${r.loudnessLu.toFixed(2)} | ${r.truePeakDb.toFixed(2)} | ${r.seconds.toFixed(2)} | ${Math.round(r.bytes / 1024)} |`,
    );
}

async function main(argv: string[]) {
  if (argv[0] === "--job") {
    const result = await runJob({ kind: argv[1] as Kind, id: Number(argv[2]) });
    process.send?.(result);
    return;
  }
  const groups = new Map<string, string[]>();
  let current: string | null = null;
  for (const a of argv) {
    if (["sounds", "pics", "icons", "anims", "media", "layers"].includes(a)) {
      current = a;
      groups.set(a, []);
    } else if (current) groups.get(current)!.push(a);
  }
  if (groups.size === 0)
    for (const g of ["icons", "anims", "pics", "sounds", "media", "layers"]) groups.set(g, []);
  for (const d of ["sounds", "pics", "layers"]) mkdirSync(join(ASSETS, d), { recursive: true });
  const width = Math.max(1, availableParallelism() - 1);
  if (groups.has("icons")) {
    const { writeIcons } = await import("./icons/icons");
    console.log(`icons: ${(await writeIcons(ASSETS)).join(", ")}`);
  }
  if (groups.has("anims")) {
    const { writeAnimations } = await import("./lottie/animations");
    console.log(`animations: ${writeAnimations(ASSETS).join(", ")}`);
  }
  if (groups.has("sounds")) {
    const jobs = ids(groups.get("sounds")!, 25).map((id): Job => ({ kind: "sounds", id }));
    // A few files at a time, each searching on its share of the cores in worker threads: the
    // last files of the run keep every core busy, not one each.
    const cores = availableParallelism();
    const files = Math.min(jobs.length, SOUND_FILES_AT_ONCE);
    const threads = Math.max(1, Math.floor(cores / files));
    console.log(`sounds: ${jobs.length} files, ${files} at a time, ${threads} search threads each`);
    const started = Date.now();
    const env = { ...process.env, VELMORA_TRIAL_THREADS: String(threads) };
    const sounds = await pool<SoundReport>(jobs, files, env);
    printSoundTable(sounds);
    console.log(`\nsounds took ${((Date.now() - started) / 1000).toFixed(0)} s in all`);
    printYardstick(sounds);
  }
  const jobs: Job[] = [];
  if (groups.has("pics"))
    for (const id of ids(groups.get("pics")!, 25)) jobs.push({ kind: "pics", id });
  if (groups.has("layers")) {
    const { LAYERS } = await import("./layers/layer_list");
    const asked = groups.get("layers")!;
    LAYERS.forEach((l, id) => {
      if (asked.length === 0 || asked.includes(l.id)) jobs.push({ kind: "layers", id });
    });
  }
  // Layers take longer than pictures: start them first so the pool drains evenly.
  jobs.sort((a, b) => (a.kind === b.kind ? 0 : a.kind === "layers" ? -1 : 1));
  const results = await pool<unknown>(jobs, width);
  const pics = results.filter((_, k) => jobs[k]!.kind === "pics") as {
    id: number;
    bytes: number;
  }[];
  if (pics.length > 0) {
    console.log("\n| picture | KB |\n|---|---|");
    for (const p of pics.sort((a, b) => a.id - b.id))
      console.log(`| ${two(p.id)}.webp | ${Math.round(p.bytes / 1024)} |`);
  }
  const layers = results.filter((_, k) => jobs[k]!.kind === "layers");
  if (groups.has("layers")) {
    const { writeLayerIcons, writeLayerTable } = await import("./layers/write_layers");
    const rows = layers as import("./layers/render_layer").LayerRow[];
    await writeLayerTable(rows);
    console.log(`layer icons: ${writeLayerIcons(ASSETS).join(", ")}`);
    printLayerTable(rows);
  }
  // After the pictures: the artwork is made from them.
  if (groups.has("media")) {
    const { writeAnchor } = await import("./media/anchor");
    const { writeArtwork } = await import("./media/artwork");
    const bytes = writeAnchor(join(ASSETS, "audio", "anchor.aac"));
    console.log(`anchor: audio/anchor.aac (${Math.round(bytes / 1024)} KB)`);
    for (const id of ids(groups.get("media")!, 25)) await writeArtwork(ASSETS, id);
    console.log("artwork: artwork/NN_512.webp, artwork/NN_256.webp");
  }
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
