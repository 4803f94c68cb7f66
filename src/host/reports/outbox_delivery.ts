/**
 * Sending one batch of held records to the analytics endpoint, and removing what it took.
 * The outbox decides when a batch goes; this decides what an answer means for its records.
 */
import { sendOutcome } from "./outbox_policy";
import { encodeBatch } from "./outbox_encoding";
import type { OutboxRecord } from "./outbox_store";
import { hostConsole } from "../host_console";

export interface ReportTransport {
  /** POSTs a JSON body; answers the HTTP status (fails when no answer came). */
  send(endpoint: string, body: string, signal: AbortSignal): Promise<number>;
  /** Hands a body to the browser's beacon queue; true when it was queued. */
  beacon(endpoint: string, body: string): boolean;
}

/** What became of one batch: nothing (cancelled or empty), taken, or to be tried again. */
export type Delivery = "none" | "accepted" | "failed";

/** The counts a delivery adds to (the outbox's own, shared). */
export interface DeliveryCounts {
  tried: number;
  sent: number;
  refused: number;
}

export interface BatchSender {
  transport: ReportTransport;
  /** Read at every POST: the endpoint and timing may be changed at run time. */
  endpoint(): string;
  sendTimeoutMs(): number;
  /** Removes records the endpoint has taken or refused for good. */
  remove(seqs: number[]): Promise<void>;
  counts: DeliveryCounts;
}

/**
 * Sends one batch and removes what the endpoint took. A batch refused outright is halved
 * and each half sent again, so that one bad record cannot hold back the others.
 */
export async function deliverBatch(
  batch: OutboxRecord[],
  cancel: AbortSignal,
  sender: BatchSender,
): Promise<Delivery> {
  const status = await postBatch(batch, cancel, sender);
  if (status === "cancelled") return "none";
  const outcome = status === "no answer" ? "failed" : sendOutcome(status);
  if (outcome === "failed") return "failed";
  if (outcome === "refused" && batch.length > 1) {
    const half = Math.ceil(batch.length / 2);
    const first = await deliverBatch(batch.slice(0, half), cancel, sender);
    return first === "accepted" ? deliverBatch(batch.slice(half), cancel, sender) : first;
  }
  if (outcome === "refused") {
    sender.counts.refused++;
    hostConsole.warn(`report ${batch[0]!.table}: refused by the endpoint (${status}), dropped`);
  } else {
    sender.counts.sent += batch.length;
  }
  await sender.remove(batch.map((r) => r.seq!));
  return "accepted";
}

/** One POST, abandoned when it has no answer within the send timeout. */
async function postBatch(
  batch: OutboxRecord[],
  cancel: AbortSignal,
  sender: BatchSender,
): Promise<number | "no answer" | "cancelled"> {
  const attempt = new AbortController();
  const stop = () => attempt.abort();
  cancel.addEventListener("abort", stop);
  // A transport that ignores its signal is abandoned all the same.
  let giveUp: () => void = () => {};
  const abandoned = new Promise<"no answer">((resolve) => {
    giveUp = () => resolve("no answer");
    attempt.signal.addEventListener("abort", giveUp);
  });
  const timer = setTimeout(() => attempt.abort(), sender.sendTimeoutMs());
  sender.counts.tried += batch.length;
  try {
    const answer = await Promise.race([
      sender.transport.send(sender.endpoint(), encodeBatch(batch), attempt.signal),
      abandoned,
    ]);
    return cancel.aborted ? "cancelled" : answer;
  } catch {
    return cancel.aborted ? "cancelled" : "no answer";
  } finally {
    clearTimeout(timer);
    cancel.removeEventListener("abort", stop);
    attempt.signal.removeEventListener("abort", giveUp);
  }
}
