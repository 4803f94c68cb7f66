/**
 * A small fixture for the analysis: a few seconds of sparse bursts over noise that swells, and
 * the figures the reference measurement (the Python yardstick, measure.py) gives for it.
 *
 *   npx tsx tools/audio/analysis_fixture.ts PATH/TO/measure.py
 *
 * writes analysis_fixture.json beside this file; analysis.test.ts compares against it.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Rng } from "./rng";

export const FIXTURE_SECONDS = 8;

/** Drops of many sizes (each a decaying burst of noise) over a hiss that swells, at `rate`. */
export function fixtureSignal(rate: number, seconds = FIXTURE_SECONDS): Float32Array {
  const rng = new Rng(77);
  const n = Math.round(rate * seconds);
  const x = new Float32Array(n);
  let env = 0;
  let low = 0;
  const pole = Math.exp(-1 / (0.004 * rate));
  for (let i = 0; i < n; i++) {
    if (rng.next() < 60 / rate) env += (1 - rng.next()) ** -0.6;
    env *= pole;
    low += 0.05 * (rng.gauss() - low);
    const swell = 1 + 0.5 * Math.sin((2 * Math.PI * 0.7 * i) / rate);
    x[i] = 0.3 * env * rng.gauss() + swell * (0.2 * rng.gauss() + low);
  }
  return x;
}

const PYTHON = `
import json, sys
import numpy as np
sys.path.insert(0, sys.argv[1])
import measure
a = np.fromfile(sys.argv[2], dtype=np.float32).astype(np.float64)
b = np.fromfile(sys.argv[3], dtype=np.float32).astype(np.float64)
t = measure.texture(b, 22050)
print(json.dumps({'spectrum_db': measure.spectrum(a, 44100).tolist(),
                  **{k: v.tolist() for k, v in t.items()}}))
`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const measurePy = process.argv[2];
  if (!measurePy) throw new Error("usage: analysis_fixture.ts PATH/TO/measure.py");
  const dir = mkdtempSync(join(tmpdir(), "velmora-fixture-"));
  const a = join(dir, "a.f32");
  const b = join(dir, "b.f32");
  writeFileSync(a, fixtureSignal(44100));
  writeFileSync(b, fixtureSignal(22050));
  const out = execFileSync("python3", ["-c", PYTHON, dirname(measurePy), a, b]).toString();
  const target = join(dirname(fileURLToPath(import.meta.url)), "analysis_fixture.json");
  writeFileSync(target, `${JSON.stringify(JSON.parse(out))}\n`);
  console.log(`wrote ${target}`);
}
