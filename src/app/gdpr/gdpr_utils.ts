import { HostServicePlugin } from "../../plugins/host_service_plugin/host_service_plugin";
import { GDPR_CHANNEL, MethodChannel } from "../../toolkit/method_channel";
import { Platform } from "../../toolkit/platform";
import { settleWithin } from "../start_up";
import { PrefManager } from "../utils/preference_data";
import { consoleLine } from "../../toolkit/logger";

/** Mobile country codes (ITU-T E.212) that count as European; others stop after 293. */
const ANDROID_EU_MCC = [
  202, 204, 206, 208, 214, 216, 219, 222, 226, 230, 231, 232, 234, 238, 240, 242, 244, 246, 247,
  248, 260, 262, 268, 270, 272, 273, 278, 280, 284, 293, 295, 346, 348, 350, 376, 418,
];
const OTHER_EU_MCC_COUNT = 30;

const CHINA_MCC = "460";

/**
 * The longest the app waits for the host to keep the user's answer on disk before it goes on,
 * and for the host's kept answer at a start that finds none of its own: the browser keeps the
 * app's own copy (localStorage) only some seconds after it is written, and a crash before
 * then loses it, while the host writes its copy durably before it answers.
 */
export const CONSENT_HOST_WAIT_MS = 3_000;

/** Parses a decimal country code; throws on anything that is not one. */
function parseMcc(answer: unknown): number {
  if (typeof answer !== "string") {
    throw new TypeError(`country code is not a text: ${String(answer)}`);
  }
  if (!/^[+-]?[0-9]+$/.test(answer)) {
    throw new SyntaxError(`country code is not a decimal number: "${answer}"`);
  }
  return Number.parseInt(answer, 10);
}

/**
 * Consent state: whether the consent screen must be shown, the user's answer, and the region
 * told by the SIM's country code. Class-level state that lives as long as the page.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: consent state is class-level by design
export class GdprUtils {
  /** The user counts as being in the listed European countries; never goes back to false. */
  static isEUCty = false;
  /** The SIM's country code is China's; never goes back to false. */
  static isChina = false;
  /** The user's consent as last known. */
  static gdprAgree = false;
  static EU_COUNTRY_MCC_LIST: number[] = [];

  private static _channel: MethodChannel | undefined;

  private static get _kChannel(): MethodChannel {
    GdprUtils._channel ??= new MethodChannel(GDPR_CHANNEL);
    return GdprUtils._channel;
  }

  /**
   * True when the consent screen must be shown: whenever the stored answer is not an
   * agreement, in every region. The region check runs first for its findings only.
   * The stored answer is the one truth about consent: the host hears it again at every start
   * (marked as restated, so that a "no" here never counts as a withdrawal), before anything
   * of this session is reported, and follows it even when its own copy was lost or damaged.
   */
  static async shouldShowGdpr(): Promise<boolean> {
    await GdprUtils.isEUCountry();
    const agreed = await GdprUtils._isUserAgreedGdpr();
    GdprUtils.gdprAgree = agreed;
    GdprUtils._kChannel
      .invokeMethod("gdprResult", { userAgreed: agreed, restated: true })
      .catch(() => {
        // A host without consent handling has nothing to follow.
      });
    return !agreed;
  }

  /**
   * Whether the user counts as European, from the host's country code. No code (null) counts
   * as European, and so does a failed host call: without a SIM we cannot rule Europe out.
   * A code that is not a number counts as not European.
   */
  static async isEUCountry(): Promise<boolean> {
    await GdprUtils._init();
    let answer: unknown;
    try {
      answer = await HostServicePlugin.mcc;
    } catch (error) {
      consoleLine.print(`get mcc fail:${String(error)}`);
      GdprUtils.isEUCty = true;
      return true;
    }
    if (answer === null || answer === undefined) {
      GdprUtils.isEUCty = true;
      return true;
    }
    if (answer === CHINA_MCC) GdprUtils.isChina = true;
    consoleLine.print(`get mcc value:${String(answer)}`);
    let code: number;
    try {
      code = parseMcc(answer);
    } catch (error) {
      consoleLine.print(`get mcc fail:${String(error)}`);
      return false;
    }
    if (GdprUtils.EU_COUNTRY_MCC_LIST.includes(code)) {
      GdprUtils.isEUCty = true;
      return true;
    }
    return false;
  }

  /**
   * Records the answer, stores it and tells the host, and completes once the host has kept
   * it on disk (its answer), or after `CONSENT_HOST_WAIT_MS` without one: whoever goes on
   * after this (the app after an agreement) goes on with the answer durable. A host failure
   * is hidden: what the host does with the answer is its own affair.
   */
  static async userAgreeGdpr(agreed: boolean): Promise<void> {
    GdprUtils.gdprAgree = agreed;
    PrefManager.instance.gdprAgreed.val = agreed;
    const kept = GdprUtils._kChannel.invokeMethod("gdprResult", { userAgreed: agreed });
    await settleWithin(kept, CONSENT_HOST_WAIT_MS);
  }

  /**
   * The stored answer. Where the app's store holds nothing at all (a first start, or a crash
   * that came before the browser wrote it down), the host's durable copy of the answer the
   * app gave it stands in, and is written back; a damaged or a stored "no" is never replaced.
   */
  private static async _isUserAgreedGdpr(): Promise<boolean> {
    const entry = PrefManager.instance.gdprAgreed;
    let agreed = await entry.val;
    if (!agreed && (await entry.unset) && (await GdprUtils._hostKeptAgreement())) {
      agreed = true;
      entry.val = true;
    }
    consoleLine.print(`user agree:${agreed}`);
    return agreed;
  }

  /** Whether the host holds an agreement on disk; false when it cannot say in time. */
  private static async _hostKeptAgreement(): Promise<boolean> {
    let kept = false;
    const asked = GdprUtils._kChannel.invokeMethod("storedConsent").then((answer) => {
      kept = answer === true;
    });
    await settleWithin(asked, CONSENT_HOST_WAIT_MS);
    return kept;
  }

  private static async _init(): Promise<void> {
    if (GdprUtils.EU_COUNTRY_MCC_LIST.length > 0) return;
    GdprUtils.EU_COUNTRY_MCC_LIST = Platform.isAndroid
      ? [...ANDROID_EU_MCC]
      : ANDROID_EU_MCC.slice(0, OTHER_EU_MCC_COUNT);
  }
}
