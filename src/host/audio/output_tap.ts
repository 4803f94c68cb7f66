/**
 * Records what the host sends to the speakers, for tests and benchmarks: an AudioWorklet on
 * the master gain that collects both channels. Made only when asked for.
 */

const PROCESSOR = `
class VelmoraTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.chunks = [[], []];
    this.frames = 0;
    this.first = -1;
    this.port.onmessage = () => {
      this.port.postMessage({ first: this.first, frames: this.frames, chunks: this.chunks });
      this.chunks = [[], []];
      this.frames = 0;
      this.first = -1;
    };
  }
  process(inputs) {
    const input = inputs[0];
    if (input && input.length > 0) {
      if (this.first < 0) this.first = currentFrame;
      const left = input[0];
      const right = input[1] || input[0];
      this.chunks[0].push(new Float32Array(left));
      this.chunks[1].push(new Float32Array(right));
      this.frames += left.length;
    }
    return true;
  }
}
registerProcessor("velmora-tap", VelmoraTap);
`;

export interface TapRecording {
  sampleRate: number;
  /** Context frame of the first recorded sample. */
  firstFrame: number;
  left: Float32Array;
  right: Float32Array;
}

export class OutputTap {
  private constructor(
    private readonly _node: AudioWorkletNode,
    private readonly _context: BaseAudioContext,
  ) {}

  static async attach(context: BaseAudioContext, source: AudioNode): Promise<OutputTap> {
    const url = URL.createObjectURL(new Blob([PROCESSOR], { type: "text/javascript" }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const node = new AudioWorkletNode(context, "velmora-tap", {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 2,
      channelCountMode: "explicit",
    });
    source.connect(node);
    // A worklet is only run while it reaches the destination; its output stays silent.
    node.connect(context.destination);
    return new OutputTap(node, context);
  }

  /** Stops recording and hands over everything recorded. */
  async take(): Promise<TapRecording> {
    const reply = await new Promise<{ first: number; frames: number; chunks: Float32Array[][] }>(
      (resolve) => {
        this._node.port.onmessage = (event) => resolve(event.data);
        this._node.port.postMessage("take");
      },
    );
    this._node.disconnect();
    const join = (parts: Float32Array[]) => {
      const all = new Float32Array(reply.frames);
      let at = 0;
      for (const part of parts) {
        all.set(part, at);
        at += part.length;
      }
      return all;
    };
    return {
      sampleRate: this._context.sampleRate,
      firstFrame: reply.first,
      left: join(reply.chunks[0] ?? []),
      right: join(reply.chunks[1] ?? []),
    };
  }
}
