/*
 * Checks `Env` with the platform's package lookup replaced by `fromPlatform`, which each test lets
 * succeed or fail. Every test imports `./env` after a module reset, so the static instance starts
 * out empty.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const fromPlatform = vi.fn();
// This call is hoisted, but the factory runs only when `./env` is first imported inside a test,
// when `fromPlatform` already exists.
vi.mock("../../toolkit/services/package_info", () => ({ PackageInfo: { fromPlatform } }));

beforeEach(() => {
  vi.resetModules();
  fromPlatform.mockReset();
});

describe("Env", () => {
  it("is one lazily created instance whose package information arrives with init", async () => {
    const info = { appName: "Velmora", packageName: "velmora", version: "1.2.3", buildNumber: "7" };
    fromPlatform.mockResolvedValue(info);
    const { Env } = await import("./env");
    expect(fromPlatform).not.toHaveBeenCalled();
    expect(Env.instance).toBe(Env.instance);
    expect(Env.instance.packageInfo).toBeNull();
    await Env.instance.init();
    expect(Env.instance.packageInfo).toEqual(info);
  });

  it("stays without package information when the platform fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    fromPlatform.mockRejectedValue(new Error("no platform"));
    const { Env } = await import("./env");
    await expect(Env.instance.init()).resolves.toBeUndefined();
    expect(Env.instance.packageInfo).toBeNull();
  });
});
