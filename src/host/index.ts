import { hostMessenger } from "../toolkit/method_channel";

/** Registers every handler of the web host on the channels. */
export function installWebHost(): void {
  void hostMessenger;
}
