/*
 * Checks what `VelmoraToast.showToast` hands to the toolkit's `Toast.show`, which a spy replaces
 * so that no toast is drawn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Toast, ToastGravity, ToastLength } from "../../toolkit/toast";
import { VelmoraToast } from "./toast";

describe("VelmoraToast.showToast", () => {
  // Puts the real `Toast.show` back, so one test's spy and its recorded calls don't reach the
  // next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("with only a message shows it centred, long, 16 px, white 222 on the mint made opaque", () => {
    const show = vi.spyOn(Toast, "show").mockImplementation(() => undefined);
    VelmoraToast.showToast("Sent");
    expect(show).toHaveBeenCalledWith({
      msg: "Sent",
      length: ToastLength.long,
      gravity: ToastGravity.center,
      fontSize: 16,
      backgroundColor: "rgb(52, 109, 99)",
      textColor: `rgba(255, 255, 255, ${222 / 255})`,
    });
  });

  it("takes given settings and falls back where one is none", () => {
    const show = vi.spyOn(Toast, "show").mockImplementation(() => undefined);
    VelmoraToast.showToast("Later", {
      gravity: null,
      toastLength: ToastLength.short,
      fontSize: 12,
      textColor: "#000",
    });
    // The null gravity must come out as center, as an omitted one would. `toMatchObject` compares
    // just the keys listed, so the default background is not checked here.
    expect(show.mock.calls[0]?.[0]).toMatchObject({
      gravity: ToastGravity.center,
      length: ToastLength.short,
      fontSize: 12,
      textColor: "#000",
    });
  });
});
