/*
 * Checks the pure rules that turn a build's file list into cache contents: which addresses count
 * as recordings, how a list divides, and how keys and version names are formed. No case needs a
 * worker or a cache, and none depends on another.
 */
import { describe, expect, it } from "vitest";
import { cacheKey, isRecording, manifestVersion, splitManifest } from "./precache_manifest";

describe("precache manifest", () => {
  // The extension alone does not decide: anchor.aac lies outside sounds/ and layers/, and a
  // layer's name may hold no slash, which rules out icons/.
  it.each([
    { url: "assets/sounds/01.aac", recording: true },
    { url: "assets/sounds/25.aac", recording: true },
    { url: "./assets/sounds/07.aac", recording: true },
    { url: "assets/audio/anchor.aac", recording: false },
    { url: "assets/layers/thunder.aac", recording: true },
    { url: "assets/layers/light-rain.aac", recording: true },
    { url: "assets/layers/icons/thunder.svg", recording: false },
    { url: "assets/pics/01.webp", recording: false },
    { url: "assets/artwork/01.png", recording: false },
    { url: "static/index-abc.js", recording: false },
  ])("counts $url as a recording: $recording", ({ url, recording }) => {
    expect(isRecording(url)).toBe(recording);
  });

  it("splits the entries into small files and recordings, each listed once", () => {
    const { shell, recordings } = splitManifest([
      { url: "index.html", revision: "a" },
      { url: "assets/sounds/02.aac", revision: "b" },
      { url: "assets/pics/02.webp", revision: "c" },
      { url: "assets/pics/02.webp", revision: "c" },
      { url: "assets/sounds/02.aac", revision: "b" },
      { url: "assets/audio/anchor.aac", revision: "d" },
    ]);
    // Six entries go in and two repeats are dropped, leaving three here, in input order, and one
    // recording.
    expect(shell.map((e) => e.url)).toEqual([
      "index.html",
      "assets/pics/02.webp",
      "assets/audio/anchor.aac",
    ]);
    expect(recordings.map((e) => e.url)).toEqual(["assets/sounds/02.aac"]);
  });

  // A null revision leaves the address unchanged; an address that already has a query takes the
  // mark after "&", not a second "?".
  it.each([
    { entry: { url: "static/index-abc.js", revision: null }, key: "static/index-abc.js" },
    { entry: { url: "index.html", revision: "1f" }, key: "index.html?__rev=1f" },
    { entry: { url: "a.json?x=1", revision: "2" }, key: "a.json?x=1&__rev=2" },
  ])("keeps $entry.url under $key", ({ entry, key }) => {
    expect(cacheKey(entry)).toBe(key);
  });

  it("names a set of entries after their addresses and revisions", () => {
    const a = [{ url: "index.html", revision: "1" }];
    expect(manifestVersion(a)).toBe(manifestVersion([{ url: "index.html", revision: "1" }]));
    expect(manifestVersion(a)).not.toBe(manifestVersion([{ url: "index.html", revision: "2" }]));
    // Zero-padding keeps eight digits even for a small hash.
    expect(manifestVersion(a)).toMatch(/^[0-9a-f]{8}$/);
  });
});
