/*
 * Checks when `launchPolicyUrl` shows its toast: a "no" or an exception from either call ends in
 * the same single message, and a page that did open stays silent.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const canLaunch = vi.fn<(url: string) => Promise<boolean>>();
const launch = vi.fn<(url: string) => Promise<boolean>>();
const show = vi.fn();
vi.mock("../../toolkit/services/url_launcher", () => ({ canLaunch, launch }));
vi.mock("../../toolkit/services/toast", () => ({ Toast: { show } }));

const { launchPolicyUrl } = await import("./gdpr_page");

beforeEach(() => {
  canLaunch.mockReset();
  launch.mockReset();
  show.mockReset();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("launchPolicyUrl", () => {
  const url = "https://velmora.app/policies/privacy-policy";

  type Answer = boolean | "throws";
  const answer = (a: Answer): Promise<boolean> =>
    a === "throws" ? Promise.reject(new Error("refused")) : Promise.resolve(a);

  // The columns are the answers of `canLaunch` and `launch`, then whether a toast is due. Where
  // the first is false or throws, the second is not reached, so its `true` must not matter.
  it.each<[string, Answer, Answer, boolean]>([
    ["opens", true, true, false],
    ["cannot open", false, true, true],
    ["opening fails", true, false, true],
    ["opening throws", true, "throws", true],
    ["the question throws", "throws", true, true],
  ])("%s -> toast %j", async (_case, can, open, toast) => {
    // The promise is made inside the callback, so a rejected one exists only once somebody awaits
    // it.
    canLaunch.mockImplementation(() => answer(can));
    launch.mockImplementation(() => answer(open));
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
