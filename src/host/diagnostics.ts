/**
 * Figures of the web host for tests and benchmarks (the sound lab exposes them). Reading a
 * figure never creates an audio context or an outbox that does not exist yet.
 */
import { AudioContextHost } from "./audio/audio_context_host";
import { AudioHost, type SourceTrace } from "./audio/audio_host";
import { OutputTap, type TapRecording } from "./audio/output_tap";
import type { ReportTiming } from "./reports/outbox_policy";
import { reportOutbox } from "./reports/report_host";
import type { OutboxCounts } from "./reports/report_outbox";

let tap: OutputTap | undefined;

function toBase64(samples: Float32Array): string {
  const bytes = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** A tap's recording as it crosses to a test: samples as base64 of little-endian 32-bit floats. */
export interface EncodedRecording {
  sampleRate: number;
  firstFrame: number;
  left: string;
  right: string;
}

function encoded(recording: TapRecording): EncodedRecording {
  return {
    sampleRate: recording.sampleRate,
    firstFrame: recording.firstFrame,
    left: toBase64(recording.left),
    right: toBase64(recording.right),
  };
}

export const hostDiagnostics = {
  /** Players the host holds an entry for. */
  livePlayers(): number {
    return AudioHost.instance.livePlayers;
  },
  /** Players whose source is sounding now. */
  playingPlayers(): number {
    return AudioHost.instance.playingPlayers;
  },
  /** Gain and source nodes of players still connected to the graph. */
  connectedNodes(): number {
    return AudioHost.instance.connectedNodes;
  },
  decodedRecordings(): number {
    return AudioHost.instance.cache.decodedCount;
  },
  /** Bytes held by decoded recordings (32-bit samples). */
  decodedBytes(): number {
    let bytes = 0;
    for (const buffer of AudioHost.instance.cache.decodedValues()) {
      bytes += buffer.length * buffer.numberOfChannels * 4;
    }
    return bytes;
  },
  /** Decodes a recording into the shared cache; answers its length and size. */
  async decode(
    url: string,
  ): Promise<{ seconds: number; frames: number; channels: number; sampleRate: number }> {
    const buffer = await AudioHost.instance.decode(url);
    return {
      seconds: buffer.duration,
      frames: buffer.length,
      channels: buffer.numberOfChannels,
      sampleRate: buffer.sampleRate,
    };
  },
  /** The silent anchor element of the lock-screen controls, if made. */
  anchor(): {
    paused: boolean;
    loop: boolean;
    muted: boolean;
    src: string;
    duration: number;
  } | null {
    const anchor = AudioHost.instance.media.anchor;
    if (!anchor) return null;
    return {
      paused: anchor.paused,
      loop: anchor.loop,
      muted: anchor.muted,
      src: anchor.currentSrc || anchor.src,
      duration: anchor.duration,
    };
  },
  /** How many times a context whose clock stood still was replaced. */
  contextRebuilds(): number {
    return AudioContextHost.instance.rebuilds;
  },
  resumePromptShown(): boolean {
    return AudioHost.instance.resumePrompt.shown;
  },
  /** The sleep timer's end as the host was told it (wall-clock ms), or null. */
  sleepDeadline(): number | null {
    return AudioHost.instance.sleep.deadline;
  },
  contextState(): AudioContextState | "none" {
    return AudioContextHost.instance.created ? AudioContextHost.instance.context.state : "none";
  },
  sampleRate(): number {
    return AudioContextHost.instance.context.sampleRate;
  },
  /** Context time now, in seconds. */
  currentTime(): number {
    return AudioContextHost.instance.context.currentTime;
  },
  /** Source starts and stops so far, in context time. */
  sourceTraces(): SourceTrace[] {
    return [...AudioHost.instance.traces];
  },
  /** Starts recording the master output. */
  async startTap(): Promise<void> {
    const audio = AudioContextHost.instance;
    tap = await OutputTap.attach(audio.context, audio.master);
  },
  /** Stops recording and hands over what the master output sent. */
  async takeTap(): Promise<EncodedRecording> {
    if (!tap) throw new Error("no tap running");
    const recording = await tap.take();
    tap = undefined;
    return encoded(recording);
  },
  /**
   * Records any node of a context of the caller's own the way the master output is recorded
   * (benchmarks hear other ways of looping beside ours); answers the call that stops it.
   */
  async tapNode(
    context: BaseAudioContext,
    source: AudioNode,
  ): Promise<() => Promise<EncodedRecording>> {
    const other = await OutputTap.attach(context, source);
    return async () => encoded(await other.take());
  },
  /** Samples as base64 of little-endian 32-bit floats, as recordings cross to a test. */
  encodeSamples(samples: Float32Array): string {
    return toBase64(samples);
  },
  /** Usage records waiting in the outbox. */
  outboxSize(): Promise<number> {
    return reportOutbox().held();
  },
  /** Records lost to a full outbox in this session. */
  droppedRecords(): number {
    return reportOutbox().dropped;
  },
  /** What became of the records given to the outbox in this session. */
  reportCounts(): OutboxCounts {
    return reportOutbox().counts();
  },
  /** Whether records may leave now (an endpoint, and a stored agreement). */
  async reportingAllowed(): Promise<boolean> {
    await reportOutbox().held(); // after every consent answer and record already given
    return reportOutbox().sendingAllowed;
  },
  analyticsEndpoint(): string | undefined {
    return reportOutbox().endpoint;
  },
  /** Shortens the batch and retry delays (and may set the endpoint) for a test. */
  configureReporting(options: { endpoint?: string; timing?: Partial<ReportTiming> }): void {
    reportOutbox().configure(options);
  },
};
