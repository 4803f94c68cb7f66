import { describe, expect, it } from "vitest";
import { type OutboxLike, OutboxFront } from "./outbox_front";

/** An outbox that writes down what it is given, in order. */
function recordingOutbox() {
  const given: string[] = [];
  const outbox: OutboxLike = {
    report: async (table, payload) => {
      given.push(`${table}:${JSON.stringify(payload)}`);
    },
    setConsent: async (agreed, options) => {
      given.push(`consent:${agreed}${options.restated ? " restated" : ""}`);
    },
    storedConsent: async () => {
      given.push("stored consent?");
      return true;
    },
  };
  return { outbox, given };
}

describe("OutboxFront", () => {
  it("keeps the calls made before the outbox loads, and hands them over in order", async () => {
    const { outbox, given } = recordingOutbox();
    // Calling the loader replaces this no-op with the real resolver, so finish() has an effect
    // only after start().
    let finish: () => void = () => {};
    const front = new OutboxFront(
      () => new Promise<OutboxLike>((resolve) => (finish = () => resolve(outbox))),
    );
    const consent = front.setConsent(true, { restated: true });
    void front.report("velmora_active_positive", { n: 0 }, true);
    void front.report("velmora_behavior_homepage", { n: 1 }, true);
    expect(front.waiting).toBe(3);
    const started = front.start();
    // A second start() during the load must share the first promise; another loader call would
    // overwrite finish and leave `started` pending for good.
    void front.start();
    expect(given).toEqual([]);
    finish();
    await started;
    await consent;
    await front.report("velmora_audio_list", { n: 2 }, true);
    expect(front.ready).toBe(true);
    expect(front.waiting).toBe(0);
    expect(given).toEqual([
      "consent:true restated",
      'velmora_active_positive:{"n":0}',
      'velmora_behavior_homepage:{"n":1}',
      'velmora_audio_list:{"n":2}',
    ]);
  });

  it("uses an outbox at hand at once", async () => {
    const { outbox, given } = recordingOutbox();
    const front = new OutboxFront(() => outbox);
    void front.start();
    // Nothing is awaited first: a loader result that is not a Promise is taken inside start()
    // itself.
    expect(front.ready).toBe(true);
    await front.report("velmora_player", { n: 0 }, false);
    expect(given).toEqual(['velmora_player:{"n":0}']);
  });

  it("keeps what waits through a failed load, and hands it over at the next start", async () => {
    const { outbox, given } = recordingOutbox();
    let attempts = 0;
    const front = new OutboxFront(async () => {
      attempts++;
      if (attempts === 1) throw new Error("offline");
      return outbox;
    });
    const report = front.report("velmora_player", { n: 0 }, false);
    // The failure clears the loading promise but not the queue, so the next start() calls the
    // loader again.
    await expect(front.start()).rejects.toThrow("offline");
    expect(front.waiting).toBe(1);
    await front.start();
    await report;
    expect(given).toEqual(['velmora_player:{"n":0}']);
    expect(attempts).toBe(2);
  });
});
