/*
 * Runs the renaming plugin by hand, without a bundler, on small sources written to a temporary
 * folder. The set-up calls buildStart once, which scans that folder and settles the names; the
 * tests then pass the same texts to transform and inspect or run what comes back. They share one
 * plugin, so a short name seen in one module must reappear in the next.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper without types
import { privateNames } from "./private_names.mjs";

const COUNTER = `export class Counter {
  _count = 0;
  label = "taps";
  _bump() { this._count += 1; return this._count; }
  read(other) { return other._count + this._bump(); }
}`;
const USER = `export function total(counter) { return counter._count + counter["_kept"]; }`;
/**
 * The quoted key here, like the quoted access in USER, puts _kept among the names that stay as
 * written.
 */
const KEPT = `export const holder = { _kept: 2, "_kept": 2 };`;

describe("private member names in a build", () => {
  let root: string;
  let plugin: {
    buildStart(): void;
    transform(code: string, id: string): { code: string } | null;
  };

  beforeAll(async () => {
    // The closing slash matters: transform takes a module only if its id starts with this exact
    // string.
    root = `${await mkdtemp(join(tmpdir(), "velmora-names-"))}/`;
    await writeFile(join(root, "counter.ts"), COUNTER);
    await writeFile(join(root, "user.ts"), USER);
    await writeFile(join(root, "kept.ts"), KEPT);
    await writeFile(join(root, "counter.test.ts"), "const _onlyInTests = 1;");
    plugin = privateNames(root);
    plugin.buildStart();
  });

  afterAll(async () => {
    if (root) await rm(root, { recursive: true, force: true });
  });

  it("gives a member one short name in every module, and the code still works", () => {
    const counter = plugin.transform(COUNTER, join(root, "counter.ts"))!.code;
    const user = plugin.transform(USER, join(root, "user.ts"))!.code;
    expect(counter).not.toMatch(/_count|_bump/);
    // The += in _bump is the only one in COUNTER, so it reveals what _count became.
    const short = /\.(_\w+)\s*\+=/.exec(counter)![1]!;
    expect(short.length).toBeLessThan("_count".length);
    expect(user).toContain(`.${short} +`);
    // A function body cannot hold an export, so the keyword is cut before the class is evaluated.
    const Counter = new Function(`${counter.replace("export ", "")}; return Counter;`)();
    const a = new Counter();
    // The other counter's 0 plus this one's first bump, 1.
    expect(a.read(new Counter())).toBe(1);
    expect(a.label).toBe("taps");
  });

  it("leaves a name that is ever quoted as it stands, in every module", () => {
    expect(plugin.transform(USER, join(root, "user.ts"))!.code).toContain(`["_kept"]`);
    expect(plugin.transform(KEPT, join(root, "kept.ts"))!.code).toMatch(/_kept: 2/);
  });

  it("leaves modules outside the sources alone", () => {
    expect(plugin.transform(COUNTER, "/elsewhere/counter.ts")).toBeNull();
  });
});
