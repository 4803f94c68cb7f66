/**
 * What decoding costs the renderer beyond the decoded recordings themselves: the sound lab
 * decodes one recording after another through the host's cache, which keeps a bounded number
 * of them, and the renderer's memory (PSS after GC) is read after each. Growth while the
 * number held stays the same is memory the browser's allocator keeps after decoding and does
 * not return to the system. Prints figures; never fails on them.
 */
import { describe, it } from "vitest";
import { KEPT_RECORDING_BYTES } from "../src/host/audio/recording_bytes";
import { launchPhone } from "../tests/e2e/harness";
import { ChromiumMeter } from "./chromium_meter";

const RECORDINGS = 10;
/** The host keeps the bytes of its last four recordings, each about 1.3 MB. */
const KEPT_COMPRESSED_MIB = (KEPT_RECORDING_BYTES * 1.3e6) / 2 ** 20;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Lab {
  host: {
    decode(url: string): Promise<unknown>;
    decodedRecordings(): number;
    decodedBytes(): number;
  };
}
declare const __velmoraLab: Lab;

describe("recording memory", () => {
  it("prints the renderer's memory as recordings are decoded one after another", async () => {
    const phone = await launchPhone();
    try {
      await phone.open("lab.html");
      await phone.page.waitForFunction(() => "__velmoraLab" in globalThis);
      const meter = await ChromiumMeter.of(phone.browser);
      const cdp = await phone.context.newCDPSession(phone.page);
      const settled = async () => {
        await pause(500);
        await cdp.send("HeapProfiler.collectGarbage");
        await pause(1_000);
        return meter.rendererMiB();
      };
      const start = await settled();
      const rows: string[] = [];
      // The first reading once the cache holds as many as it keeps: later ones hold as many.
      let atBound = Number.NaN;
      let boundAt = 0;
      let heldBefore = 0;
      let last = start;
      for (let i = 1; i <= RECORDINGS; i++) {
        const url = `assets/sounds/${String(i).padStart(2, "0")}.aac`;
        await phone.page.evaluate((u) => __velmoraLab.host.decode(u), url);
        const held = await phone.page.evaluate(() => ({
          count: __velmoraLab.host.decodedRecordings(),
          mib: __velmoraLab.host.decodedBytes() / 2 ** 20,
        }));
        last = await settled();
        rows.push(`${i}: ${last.toFixed(0)} MiB, ${held.count} held (${held.mib.toFixed(1)} MiB)`);
        if (held.count === heldBefore && Number.isNaN(atBound)) {
          atBound = last;
          boundAt = i;
        }
        heldBefore = held.count;
      }
      console.info(
        `renderer memory while decoding recordings (PSS after GC), from ${start.toFixed(0)} MiB:\n  ${rows.join("\n  ")}`,
      );
      console.info(
        `decoding, beyond the recordings held decoded: +${(last - atBound).toFixed(1)} MiB over ${RECORDINGS - boundAt} decodes once the cache is full (${((last - atBound) / Math.max(1, RECORDINGS - boundAt)).toFixed(1)} MiB a decode; at most ${KEPT_COMPRESSED_MIB.toFixed(1)} MiB of it the compressed recordings kept, the rest kept by the allocator)`,
      );
    } finally {
      await phone.close();
    }
  });
});
