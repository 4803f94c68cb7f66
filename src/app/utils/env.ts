import { PackageInfo } from "../../toolkit/services/package_info";
import { consoleLine } from "../../toolkit/logger";

/** Holds the application's package information once the platform has given it. */
export class Env {
  private static _instance: Env | undefined;

  static get instance(): Env {
    Env._instance ??= new Env();
    return Env._instance;
  }

  /** None until `init` has completed; stays none when the platform fails to answer. */
  packageInfo: PackageInfo | null = null;

  private constructor() {}

  async init(): Promise<void> {
    try {
      this.packageInfo = await PackageInfo.fromPlatform();
    } catch (error) {
      consoleLine.warn("package info unavailable:", error);
    }
  }
}
