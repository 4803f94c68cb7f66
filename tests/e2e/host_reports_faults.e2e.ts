/**
 * Usage records against a hostile network and damaged storage, through the lab page: an
 * endpoint that hangs, refuses or fails and then recovers, an IndexedDB of the wrong shape.
 * Each case counts records produced against records received (deduplicated by id) and
 * prints its figures.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { MethodChannel } from "../../src/toolkit/method_channel";
import { installCollector } from "./collector";
import { launchPhone, type Phone, until } from "./harness";
import { agree, counts, figures, held, openLab, range, report } from "./report_support";

declare const __velmoraChannels: { MethodChannel: typeof MethodChannel };

describe("usage records against a hostile endpoint", () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it("a hanging endpoint is abandoned after the timeout; records go once it recovers, without a reload", async () => {
    phone = await launchPhone();
    const collector = await installCollector(phone.context);
    collector.answer = "hang";
    const { page } = phone;
    await openLab(page);
    await agree(page);
    await report(page, range(0, 35));
    // The endpoint must be seen to hang before it recovers: if the answer changed earlier, the
    // records could go through at the first try and the case would exercise no timeout.
    await until(
      async () => collector.deliveries.some((d) => d.status === "hung"),
      "a send to hang",
    );
    collector.answer = "accept";
    await until(async () => collector.receivedIds().size >= 35, "all 35 to arrive", 30_000);
    // The numeric comparator matters, as the default sort compares text and puts 10 before 2. The
    // second argument of range is a count, so range(0, 35) ends at 34.
    expect(collector.receivedNs().sort((a, b) => a - b)).toEqual(range(0, 35));
    await until(async () => (await held(page)) === 0, "the outbox to empty");
    figures("endpoint hangs, then recovers", 35, collector);
  });

  it.each([400, 413])(
    "a record the endpoint refuses with %i is dropped and counted; the rest and later ones go",
    async (status) => {
      phone = await launchPhone();
      const collector = await installCollector(phone.context);
      // The refusal falls on a whole request that contains 7, so records sent along with it can
      // arrive only in another request without it. That makes 19 of the first 20, and 24 once 20
      // to 24 have followed.
      collector.refuse = (ns) => (ns.includes(7) ? status : undefined);
      const { page } = phone;
      await openLab(page);
      await agree(page);
      await report(page, range(0, 20));
      await until(async () => collector.receivedIds().size >= 19, "19 to arrive");
      // The arrival of the other 19 does not show what became of 7; an empty outbox shows that it
      // no longer waits to be sent.
      await until(async () => (await held(page)) === 0, "the outbox to empty");
      await report(page, range(20, 5));
      await until(async () => collector.receivedIds().size >= 24, "the later 5 to arrive");
      expect(collector.receivedNs().sort((a, b) => a - b)).toEqual(
        range(0, 25).filter((n) => n !== 7),
      );
      expect(await counts(page)).toMatchObject({ refused: 1 });
      figures(`endpoint refuses one record with ${status}`, 25, collector);
    },
  );

  it("a record that cannot be encoded or is too large is refused when reported, not sent for ever", async () => {
    phone = await launchPhone();
    const collector = await installCollector(phone.context);
    const { page } = phone;
    await openLab(page);
    await agree(page);
    // Both calls are awaited in the page, so a rejection from either would fail the case: the
    // refusal may show only in the counter. The BigInt 10n is what cannot be encoded, as
    // JSON.stringify throws on it; the 20,000 characters make the other record too large.
    await page.evaluate(async () => {
      const channel = new __velmoraChannels.MethodChannel("velmora/host_service");
      const big = { n: 1000, text: "x".repeat(20_000) };
      await channel.invokeMethod("report", { table: "velmora_test", payload: big, force: true });
      await channel.invokeMethod("report", {
        table: "velmora_test",
        payload: { n: 1001, big: 10n },
        force: true,
      });
    });
    await report(page, range(0, 3));
    await until(async () => collector.receivedIds().size >= 3, "3 to arrive");
    expect(collector.receivedNs()).toEqual([0, 1, 2]);
    expect(await counts(page)).toMatchObject({ refused: 2 });
    expect(await held(page)).toBe(0);
    figures("unencodable and oversized records", 5, collector);
  });

  it("a failing endpoint keeps every record until it recovers", async () => {
    phone = await launchPhone();
    const collector = await installCollector(phone.context);
    collector.answer = "fail";
    const { page } = phone;
    await openLab(page);
    await agree(page);
    await report(page, range(0, 30));
    // Recovery waits for three deliveries, so the records have lived through repeated failure. The
    // page is not reloaded, so what arrives afterwards comes from its own retries.
    await until(async () => collector.deliveries.length >= 3, "three failed tries");
    collector.answer = "accept";
    await until(async () => collector.receivedIds().size >= 30, "all 30 to arrive");
    expect(collector.receivedNs().sort((a, b) => a - b)).toEqual(range(0, 30));
    figures("endpoint fails (503), then recovers", 30, collector);
  });
});

/** Makes the host's database in a damaged shape, from a page of the origin without the host. */
async function damage(page: Page, kind: "no outbox" | "newer version" | "wrong key path") {
  await page.evaluate(async (kind) => {
    // Object stores can be created only during an upgrade, and upgradeneeded fires only for a new
    // database or a higher version, so each layout is built in the callback passed here.
    const open = (version: number, upgrade: (db: IDBDatabase) => void) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open("velmora-host", version);
        req.onupgradeneeded = () => upgrade(req.result);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const record = (n: number) => ({
      id: `old-${n}`,
      table: "velmora_test",
      payload: { n },
      force: true,
      at: Date.now() - 1000 + n,
    });
    let db: IDBDatabase;
    if (kind === "no outbox") {
      // This shape holds no records and no consent, which is why its row expects 0 kept and 0
      // lost.
      db = await open(2, (d) => d.createObjectStore("meta", { keyPath: "name" }));
    } else {
      // With "seq" the store numbers the records itself, 1 to 5 here; with "id" there is no
      // generator and the key is the record's own id, such as old-0. The junk entry carries both
      // fields, so it can be stored under either.
      const keyPath = kind === "wrong key path" ? "id" : "seq";
      db = await open(kind === "newer version" ? 9 : 2, (d) => {
        d.createObjectStore("outbox", { keyPath, autoIncrement: keyPath === "seq" });
        d.createObjectStore("meta", { keyPath: "name" });
      });
      const tx = db.transaction(["outbox", "meta"], "readwrite");
      for (let n = 0; n < 5; n++) tx.objectStore("outbox").put(record(n));
      // Something that is no record at all.
      tx.objectStore("outbox").put({ id: "junk", seq: 99, table: 7 });
      tx.objectStore("meta").put({ name: "consent", agreed: true });
      // A put that succeeded is not yet committed, so the whole transaction has to complete before
      // the caller moves on to the lab page.
      await new Promise((done) => {
        tx.oncomplete = done;
      });
    }
    db.close();
  }, kind);
}

describe("damaged storage is rebuilt", () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  // Each row gives the damage, the old records that survive and the entries lost: the 5
  // well-formed records are kept, and the one junk entry is the loss.
  it.each([
    ["no outbox", 0, 0],
    ["newer version", 5, 1],
    ["wrong key path", 5, 1],
  ] as const)(
    "%s: what can be read is kept, sent once, and the loss counted",
    async (kind, kept, lost) => {
      phone = await launchPhone();
      const collector = await installCollector(phone.context);
      const { page } = phone;
      // A page of the app's origin that runs no host.
      await phone.open("manifest.webmanifest");
      await damage(page, kind);
      await openLab(page);
      await agree(page);
      await report(page, range(100, 3));
      await until(async () => collector.receivedIds().size >= kept + 3, "the records to arrive");
      await until(async () => (await held(page)) === 0, "the outbox to empty");
      expect(collector.receivedNs().sort((a, b) => a - b)).toEqual([
        ...range(0, kept),
        100,
        101,
        102,
      ]);
      expect((await counts(page)).lostInRepair).toBe(lost);
      // The repaired store is on disk, not in memory: a reload still holds what waits.
      collector.answer = "fail";
      // While the endpoint fails, 200 cannot be acknowledged, so the 1 held after the page is
      // opened again must come from storage.
      await report(page, [200]);
      await openLab(page);
      expect(await held(page)).toBe(1);
      figures(`storage with ${kind}`, kept + lost + 3, collector);
    },
  );
});
