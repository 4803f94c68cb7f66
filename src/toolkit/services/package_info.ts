/** The application's package information, fixed at build time. */

export interface PackageInfoData {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export class PackageInfo implements PackageInfoData {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;

  /**
   * Private, so instances come from the two static factories and the version is already split when
   * it gets here.
   */
  private constructor(data: PackageInfoData) {
    this.appName = data.appName;
    this.packageName = data.packageName;
    this.version = data.version;
    this.buildNumber = data.buildNumber;
  }

  /** Reads the build's package constant; a version "1.2.3+45" gives build number "45". */
  static fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve(PackageInfo.fromPackage(__VELMORA_PACKAGE__));
  }

  static fromPackage(pkg: { name: string; version: string }): PackageInfo {
    // Without a "+" the second part is missing and the build number becomes ""; of "1.0.0+4+5" the
    // limit keeps "1.0.0" and "4" and drops "5".
    const [version = "", buildNumber = ""] = pkg.version.split("+", 2);
    const name = pkg.name.replace(/^@[^/]+\//, "");
    return new PackageInfo({
      appName: name.charAt(0).toUpperCase() + name.slice(1),
      packageName: pkg.name,
      version,
      buildNumber,
    });
  }
}
