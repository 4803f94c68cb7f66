/*
 * Checks the import rules on three levels: single pairs of importer and specifier, the extraction
 * of specifiers from source text, and the real source tree. The first two use literal paths and
 * text, so they need no files. The last joins both steps over src/, which makes the test run fail
 * when a source file there breaks the layout.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { crossing, crossingsIn, specifiersOf } from "./room_rules";

describe("room rules", () => {
  // Specifiers resolve from the importer's folder: from app/main.tsx, "../../tools/audio/dsp"
  // becomes "../tools/audio/dsp", which lies outside src/ and is refused. Bare names such as
  // "preact" pass without a room check.
  it.each([
    // from, specifier, allowed
    ["app/home/home_page.tsx", "../../plugins/audio_player/audio_player", true],
    ["app/home/home_page.tsx", "../../toolkit/toast", true],
    ["app/home/home_page.tsx", "../../host/audio/audio_host", false],
    ["plugins/audio_player/audio_player.ts", "../../toolkit/method_channel", true],
    ["plugins/audio_player/audio_player.ts", "../../app/player/aplayer", false],
    ["host/audio/audio_host.ts", "../../toolkit/method_channel", true],
    ["host/audio/audio_host.ts", "../../toolkit/method_channel.ts", true],
    ["host/audio/audio_host.ts", "./gain_law", true],
    ["host/audio/audio_host.ts", "../../toolkit/logger", false],
    ["host/index.ts", "../app/main", false],
    ["host/index.ts", "../plugins/audio_player/audio_player", false],
    ["toolkit/toast.ts", "./logger", true],
    ["toolkit/toast.ts", "../app/main", false],
    ["toolkit/toast.ts", "../plugins/audio_player/audio_player", false],
    ["index.tsx", "./app/main", true],
    ["index.tsx", "./host/index", true],
    ["gallery/pager_demo.tsx", "../app/widgets/custom_page_view", true],
    ["lab/lab.ts", "../host/audio/audio_host", true],
    ["app/main.tsx", "preact", true],
    ["toolkit/lottie_view.tsx", "lottie-web", true],
    ["app/main.tsx", "../../tools/audio/dsp", false],
  ])("%s importing %s: allowed %s", (from, imported, allowed) => {
    expect(crossing(from, imported) === null).toBe(allowed);
  });

  it("finds static, re-exported, type-only, side-effect and dynamic imports", () => {
    const source = [
      'import { a } from "./a";',
      'import type { B } from "../b";',
      'export { c } from "./c";',
      'export * from "./d";',
      'import "./e.css";',
      'const f = await import("./f");',
      "import {\n  g,\n  h,\n} from './g';",
    ].join("\n");
    // Both sides are sorted because matches come grouped by pattern, not in source order: "./g" is
    // found before "./e.css".
    expect(specifiersOf(source).sort()).toEqual(
      ["./a", "../b", "./c", "./d", "./e.css", "./f", "./g"].sort(),
    );
  });

  it("holds for every file under src/", () => {
    // Comparing with an empty list, not a count, makes a failure print the message for each
    // forbidden import.
    expect(crossingsIn(fileURLToPath(new URL("../src", import.meta.url)))).toEqual([]);
  });
});
