import { describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper without types
import { HELPER } from "./light_preload.mjs";

type Preload = (load: () => Promise<unknown>, deps: string[], importer: string) => Promise<unknown>;

const IMPORTER = "https://app.example/static/first_screens-AbCdEf12.js";

/**
 * The helper as the built app runs it, on a page whose head collects the links it gets and
 * whose `import()` of an address answers the screen's module.
 */
function helperOnPage({ controlled = false } = {}) {
  const links: string[] = [];
  const imported: string[] = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: { href: string }) => links.push(link.href) },
  };
  const importModule = (href: string) => {
    imported.push(href);
    return Promise.resolve({ screen: "opened" });
  };
  const body = HELPER.replace("export const __vitePreload =", "return").replace(
    /\bimport\(/g,
    "importModule(",
  );
  const navigator = { serviceWorker: { controller: controlled ? {} : null } };
  const preload = new Function("document", "importModule", "navigator", body)(
    document,
    importModule,
    navigator,
  ) as Preload;
  return { preload, links, imported };
}

describe("the light preload helper", () => {
  // The chunk itself is left to its import(): in Gecko a preload racing the import of the same
  // address through the service worker failed one of them.
  it("asks for a chunk's imports beside it, each once, and never the chunk it imports", async () => {
    const { preload, links } = helperOnPage();
    const load = () => Promise.resolve({});
    await preload(load, ["./screen-11111111.js", "./part-22222222.js"], IMPORTER);
    await preload(load, ["./screen-11111111.js", "./part-22222222.js"], IMPORTER);
    await preload(load, ["./other-33333333.js", "./screen-11111111.js"], IMPORTER);
    expect(links).toEqual(["https://app.example/static/part-22222222.js"]);
  });

  it("asks for nothing ahead under a service worker, and still imports the chunk", async () => {
    const { preload, links } = helperOnPage({ controlled: true });
    const load = () => Promise.resolve({ screen: "opened" });
    await expect(
      preload(load, ["./screen-11111111.js", "./part-22222222.js"], IMPORTER),
    ).resolves.toEqual({ screen: "opened" });
    expect(links).toEqual([]);
  });

  // WebKit keeps a chunk's failed fetch for the life of the page: every later import() of that
  // address fails at once without asking the server again (Chromium asks again). `keptFailure`
  // is such an address; only a new one can bring the screen after the network is back.
  it("after a failed load, imports the chunk under a new address", async () => {
    const { preload, imported } = helperOnPage();
    const keptFailure = () => Promise.reject(new TypeError("Importing a module script failed."));
    await expect(preload(keptFailure, ["./screen-11111111.js"], IMPORTER)).rejects.toThrow(
      TypeError,
    );
    await expect(preload(keptFailure, ["./screen-11111111.js"], IMPORTER)).resolves.toEqual({
      screen: "opened",
    });
    expect(imported).toEqual([
      expect.stringMatching(/^https:\/\/app\.example\/static\/screen-11111111\.js\?again=\d+$/),
    ]);
  });
});
