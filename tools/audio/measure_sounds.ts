/**
 * Measures the recordings as they stand against the yardstick of real recordings of their
 * kinds, every 30 s window, without making them again: `npm run measure` (all 25) or
 * `npm run measure -- 5 22`. Each file is measured in a child process of its own, as many at
 * once as the machine has cores. (The set's variety is judged by the yardstick's own script.)
 */
import { fork } from "node:child_process";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { mono } from "./analysis";
import { decode } from "./encode";
import { judgeStats, type TrialResult } from "./steer";
import { analyse, groupsOf } from "./yardstick";

type Verdict = TrialResult;
const verdictLine = (id: number, v: Verdict) =>
  `${two(id)} ${v.group.padEnd(12)} ${v.fails.length === 0 ? "meets every line" : `fails: ${v.fails.join(",")}`}`;

const ROOT = join(fileURLToPath(import.meta.url), "..", "..", "..");
const two = (id: number) => String(id).padStart(2, "0");

export async function measureFile(id: number): Promise<Verdict> {
  const s = await decode(join(ROOT, "public", "assets", "sounds", `${two(id)}.aac`));
  return judgeStats(analyse(mono(s.l, s.r)), groupsOf(id));
}

function inChild(id: number): Promise<Verdict> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ["--one", String(id)]);
    child.on("message", (m) => resolve(m as Verdict));
    child.on("error", reject);
    child.on("exit", (code) => code !== 0 && reject(new Error(`measuring ${id} failed (${code})`)));
  });
}

async function main(argv: string[]) {
  if (argv[0] === "--one") {
    process.send?.(await measureFile(Number(argv[1])));
    return;
  }
  const picked = argv.map(Number).filter((n) => Number.isInteger(n) && n >= 1 && n <= 25);
  const ids = picked.length > 0 ? picked : Array.from({ length: 25 }, (_, i) => i + 1);
  const results = new Map<number, Verdict>();
  let next = 0;
  const lane = async () => {
    while (next < ids.length) {
      const id = ids[next++]!;
      results.set(id, await inChild(id));
    }
  };
  await Promise.all(Array.from({ length: Math.min(availableParallelism(), ids.length) }, lane));
  let met = 0;
  for (const id of ids) {
    const v = results.get(id)!;
    met += v.fails.length === 0 ? 1 : 0;
    console.log(verdictLine(id, v));
  }
  console.log(`${met}/${ids.length} soundscapes meet every line of their own`);
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
