/**
 * Named method channels between the app and its host.
 *
 * The app side (`MethodChannel`) and the host side (`hostMessenger`) never share objects:
 * arguments and replies are structured clones, as a real encoding across a process boundary
 * would give. Calls are delivered asynchronously and, on one channel, in the order made.
 */

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

export const AUDIO_PLAYER_CHANNEL = "velmora/audio_player";
export const HOST_SERVICE_CHANNEL = "velmora/host_service";
export const GDPR_CHANNEL = "velmora/gdpr";

/** One message that crossed a channel; kept only when recording is switched on. */
export interface ChannelLogEntry {
  channel: string;
  direction: "app->host" | "host->app";
  method: string;
  arguments: unknown;
  reply?: unknown;
  error?: string;
  at: number;
}

interface RecordingGlobal {
  __velmoraRecordChannels?: boolean;
  __velmoraChannelLog?: ChannelLogEntry[];
  __velmoraChannels?: { MethodChannel: typeof MethodChannel; hostMessenger: typeof hostMessenger };
}

const hostHandlers = new Map<string, MethodCallHandler>();
const appHandlers = new Map<string, MethodCallHandler>();

function recorder(): ChannelLogEntry[] | undefined {
  const g = globalThis as RecordingGlobal;
  if (!g.__velmoraRecordChannels) return undefined;
  g.__velmoraChannelLog ??= [];
  return g.__velmoraChannelLog;
}

function clone<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function deliver(
  handlers: Map<string, MethodCallHandler>,
  direction: ChannelLogEntry["direction"],
  channel: string,
  method: string,
  args: unknown,
): Promise<unknown> {
  // Cloning at the call keeps later changes of the caller's objects out of the message.
  let message: unknown;
  try {
    message = clone(args);
  } catch (error) {
    return Promise.reject(error);
  }
  const log = recorder();
  const entry: ChannelLogEntry | undefined = log
    ? { channel, direction, method, arguments: clone(message), at: Date.now() }
    : undefined;
  if (entry) log!.push(entry);
  // A microtask per call keeps the order of calls on a channel and never runs the
  // other side inside the caller's stack.
  return Promise.resolve().then(async () => {
    const handler = handlers.get(channel);
    try {
      if (!handler) {
        throw new Error(`No handler for method "${method}" on channel "${channel}"`);
      }
      const reply = clone(await handler({ method, arguments: message }));
      if (entry) entry.reply = clone(reply);
      return reply;
    } catch (error) {
      if (entry) entry.error = error instanceof Error ? error.message : String(error);
      throw error;
    }
  });
}

/** The app's end of a named channel. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Calls the host; fails when the host has no handler for this channel. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return deliver(hostHandlers, "app->host", this.name, method, args) as Promise<T>;
  }

  /** Sets the handler for calls that the host makes into the app. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** The host's end of every channel. */
export const hostMessenger = {
  /** Sets the handler that answers the app's calls on a channel. */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) hostHandlers.set(channel, handler);
    else hostHandlers.delete(channel);
  },
  /** Calls into the app; fails when the app has no handler on that channel. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    return deliver(appHandlers, "host->app", channel, method, args);
  },
};

/**
 * Browser tests switch recording on before the page loads; they then also get both ends of
 * the channels, so that they can stand in for either side. The host's installation calls it.
 */
export function offerChannelsToTests(): void {
  if ((globalThis as RecordingGlobal).__velmoraRecordChannels) {
    (globalThis as RecordingGlobal).__velmoraChannels = { MethodChannel, hostMessenger };
  }
}
