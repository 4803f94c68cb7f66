/*
 * Checks how a name and version pair is turned into display name, package name, version and build
 * number, first with fixed input and then with the build's own constant.
 */
import { describe, expect, it } from "vitest";
import { PackageInfo } from "./package_info";

describe("PackageInfo", () => {
  it.each([
    [{ name: "velmora", version: "1.0.0" }, "Velmora", "velmora", "1.0.0", ""],
    [{ name: "velmora", version: "2.3.1+45" }, "Velmora", "velmora", "2.3.1", "45"],
    [{ name: "@maker/velmora", version: "1.0.0" }, "Velmora", "@maker/velmora", "1.0.0", ""],
  ])("reads %o", (pkg, appName, packageName, version, buildNumber) => {
    expect({ ...PackageInfo.fromPackage(pkg) }).toEqual({
      appName,
      packageName,
      version,
      buildNumber,
    });
  });

  it("answers the build's own package", async () => {
    const info = await PackageInfo.fromPlatform();
    expect(info.packageName).toBe("velmora");
    // The part after "+" is split off earlier, so "1.2.3+45" would match here, while "1.2.3-beta"
    // would not.
    expect(info.version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
