/*
 * The tests hand `paintLayers` plain objects in place of elements and read back what it wrote. The
 * frame's geometry comes from the real `drawerGeometry`, so the expected pixel values depend on
 * both functions. A change to the drawer's width formula therefore shows up here too.
 */
import { describe, expect, it } from "vitest";
import { paintLayers } from "./inner_drawer_layers";
import { drawerGeometry, InnerDrawerAnimation } from "./inner_drawer_logic";

/** A stand-in for a layer's element: only its style and inertness are written. */
function layer() {
  // The style starts empty, so an expected "" proves that the property was written; an untouched
  // one would read undefined.
  return { style: {} as Record<string, string>, inert: false };
}

/**
 * Width 400 and offset 0.4 give a drawer 400 × (0.5 + 0.4 / 2) = 280 px wide. `closed` follows
 * from v, whereas `blocked` is set separately by the caller.
 */
function paint(v: number, towardEnd: 1 | -1, blocked = false) {
  const panel = layer();
  const scrim = layer();
  const content = layer();
  const geometry = drawerGeometry(400, 0.4, v, InnerDrawerAnimation.quadratic);
  paintLayers(
    panel as unknown as HTMLElement,
    scrim as unknown as HTMLElement,
    content as unknown as HTMLElement,
    { geometry, towardEnd, closed: v === 1, shadow: "0px 0px 4px 0px black", blocked },
  );
  return { panel: panel.style, scrim: scrim.style, content, geometry };
}

describe("paintLayers", () => {
  // At v 0.5 the content moves 280 × (1 − 0.5) = 140 px, and the quadratic panel lies 0.5 / 2 ×
  // 280 = 70 px the opposite way. At v 0 the panel's shift is a negative zero, which still prints
  // as "0px".
  it.each([
    // v, far side, panel moved by, content moved by
    { v: 0.5, towardEnd: 1 as const, panel: "translateX(-70px)", content: "translateX(140px)" },
    { v: 0.5, towardEnd: -1 as const, panel: "translateX(70px)", content: "translateX(-140px)" },
    { v: 0, towardEnd: 1 as const, panel: "translateX(0px)", content: "translateX(280px)" },
  ])("moves panel and content apart toward the far side ($towardEnd) at v $v", (row) => {
    const { panel, content } = paint(row.v, row.towardEnd);
    expect(panel.transform).toBe(row.panel);
    expect(content.style.transform).toBe(row.content);
    expect(panel.visibility).toBe("");
    expect(panel.width).toBe("280px");
  });

  // A content shift of 0 is written as an empty transform, not as `translateX(0px)`.
  it("hides the closed drawer's panel and leaves the content where it lies", () => {
    const { panel, scrim, content } = paint(1, 1);
    expect(panel.visibility).toBe("hidden");
    expect(panel.opacity).toBe("0");
    expect(content.style.transform).toBe("");
    expect(scrim.width).toBe("100%");
    expect(scrim.opacity).toBe("1");
  });

  it("writes the shadow it is given and makes a blocked content inert", () => {
    const open = paint(0, 1, true);
    expect(open.content.style.boxShadow).toBe("0px 0px 4px 0px black");
    expect(open.content.inert).toBe(true);
    expect(open.scrim.width).toBe("0");
    expect(paint(0.5, 1).content.inert).toBe(false);
  });

  it("passes over layers that are not in the page", () => {
    const geometry = drawerGeometry(400, 0.4, 0.5, InnerDrawerAnimation.static);
    expect(() =>
      paintLayers(null, null, null, {
        geometry,
        towardEnd: 1,
        closed: false,
        shadow: "none",
        blocked: false,
      }),
    ).not.toThrow();
  });
});
