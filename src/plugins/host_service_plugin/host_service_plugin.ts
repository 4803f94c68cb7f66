import { HOST_SERVICE_CHANNEL, MethodChannel } from "../../toolkit/method_channel";
import { consoleLine } from "../../toolkit/logger";

/** A usage record's fields: text keys in the order they were put in. */
export type ReportPayload = Record<string, unknown>;

/**
 * Client of the host's service channel: hands usage records to the host and asks it for the
 * SIM's mobile country code. Class-level only; the channel is made on first use.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app reaches the host service through one class-level client
export class HostServicePlugin {
  private static _channel: MethodChannel | undefined;

  private static get _kChannel(): MethodChannel {
    HostServicePlugin._channel ??= new MethodChannel(HOST_SERVICE_CHANNEL);
    return HostServicePlugin._channel;
  }

  /**
   * Cleans the payload in place ("&" removed from every text) and sends it with its table.
   * A null or undefined value drops the whole record with one console line; values cleaned
   * before it stay cleaned. The host's failure is passed on in the returned promise.
   */
  static report(table: string, payload: ReportPayload, force = true): Promise<void> {
    for (const key of Object.keys(payload)) {
      const value = payload[key];
      if (value === null || value === undefined) {
        consoleLine.print(`Error ${key} of ${table} is null`);
        return Promise.resolve();
      }
      if (typeof value === "string") payload[key] = value.replaceAll("&", "");
    }
    return HostServicePlugin._kChannel
      .invokeMethod("report", { table, payload, force })
      .then(() => undefined);
  }

  /** The host's answer unchanged: normally a text of digits, or null without a SIM. */
  static get mcc(): Promise<unknown> {
    return HostServicePlugin._kChannel.invokeMethod("mcc", "");
  }
}
