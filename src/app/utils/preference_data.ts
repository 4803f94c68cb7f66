import { PrefEntity } from "./preference";

/** The app's stored preferences, one entry per key. */
export class PrefManager {
  private static _instance: PrefManager | undefined;

  /** Seconds since 1970-01-01 UTC of the first start; 0 before it. */
  readonly installTime: PrefEntity<number>;
  /** Whether the user agreed to the terms and the privacy policy. */
  readonly gdprAgreed: PrefEntity<boolean>;
  readonly pulsoTest: PrefEntity<boolean>;
  readonly gdprTest: PrefEntity<boolean>;

  private constructor() {
    this.installTime = new PrefEntity("install_time", 0);
    this.gdprAgreed = new PrefEntity("gdpr_agreed", false);
    this.pulsoTest = new PrefEntity("pulso_test", false);
    this.gdprTest = new PrefEntity("gdpr_test", false);
  }

  static get instance(): PrefManager {
    PrefManager._instance ??= new PrefManager();
    return PrefManager._instance;
  }
}
