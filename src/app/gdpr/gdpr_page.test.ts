import { beforeEach, describe, expect, it, vi } from "vitest";

const canLaunch = vi.fn<(url: string) => Promise<boolean>>();
const launch = vi.fn<(url: string) => Promise<boolean>>();
const show = vi.fn();
vi.mock("../../toolkit/url_launcher", () => ({ canLaunch, launch }));
vi.mock("../../toolkit/toast", () => ({ Toast: { show } }));

const { launchPolicyUrl } = await import("./gdpr_page");

beforeEach(() => {
  canLaunch.mockReset();
  launch.mockReset();
  show.mockReset();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("launchPolicyUrl", () => {
  const url = "https://velmora.app/policies/privacy-policy";

  it.each([
    ["opens", async () => true, async () => true, false],
    ["cannot open", async () => false, async () => true, true],
    ["opening fails", async () => true, async () => false, true],
    ["opening throws", async () => true, () => Promise.reject(new Error("blocked")), true],
    ["the question throws", () => Promise.reject(new Error("x")), async () => true, true],
  ] as const)("%s -> toast %j", async (_case, can, open, toast) => {
    canLaunch.mockImplementation(can);
    launch.mockImplementation(open);
    await launchPolicyUrl(url);
    expect(show.mock.calls).toEqual(toast ? [[{ msg: "Please try later" }]] : []);
  });

  it("opens only what it was asked whether it can open", async () => {
    canLaunch.mockResolvedValue(false);
    await launchPolicyUrl(url);
    expect(canLaunch).toHaveBeenCalledWith(url);
    expect(launch).not.toHaveBeenCalled();
  });
});
