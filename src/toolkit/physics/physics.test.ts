/*
 * Checks the spring and friction motions through properties of their formulas: start values,
 * slopes, resting points and when they count as done.
 */
import { describe, expect, it } from "vitest";
import { BoundedFrictionSimulation, FrictionSimulation } from "./friction_simulation";
import {
  ScrollSpringSimulation,
  SpringDescription,
  SpringSimulation,
  SpringType,
} from "./spring_simulation";
import { Tolerance } from "./tolerance";

describe("spring simulation", () => {
  const cases = [
    { name: "critically damped", ratio: 1, type: SpringType.criticallyDamped },
    { name: "under-damped", ratio: 0.3, type: SpringType.underDamped },
    { name: "over-damped", ratio: 1.1, type: SpringType.overDamped },
  ];
  it.each(cases)(
    "$name: starts at start with the given speed and settles on the end",
    ({ ratio, type }) => {
      // Critical damping here is 2 · √(0.5 · 100), about 14.14, so ratio 0.3 gives about 4.24.
      const spring = SpringDescription.withDampingRatio({ mass: 0.5, stiffness: 100, ratio });
      const sim = new SpringSimulation(
        spring,
        10,
        110,
        250,
        new Tolerance({ distance: 0.01, velocity: 0.01 }),
      );
      expect(sim.type).toBe(type);
      expect(sim.x(0)).toBeCloseTo(10, 9);
      expect(sim.dx(0)).toBeCloseTo(250, 6);
      // At time 0 the spring is 100 from its end and moving at 250, both far outside the
      // tolerance.
      expect(sim.isDone(0)).toBe(false);
      // Numerical derivative agrees with dx.
      const h = 1e-6;
      expect((sim.x(0.2 + h) - sim.x(0.2 - h)) / (2 * h)).toBeCloseTo(sim.dx(0.2), 3);
      expect(sim.x(20)).toBeCloseTo(110, 3);
      expect(sim.isDone(20)).toBe(true);
    },
  );

  it("a scroll spring lands exactly on its end once done", () => {
    const spring = SpringDescription.withDampingRatio({ mass: 0.5, stiffness: 100, ratio: 1.1 });
    const sim = new ScrollSpringSimulation(spring, 0, 320, 0, Tolerance.forDevicePixelRatio(3));
    // Exact equality holds because a finished scroll spring answers the target itself, not the
    // formula's value.
    expect(sim.x(10)).toBe(320);
    expect(sim.x(0.05)).not.toBe(320);
  });
});

describe("tolerance for a screen", () => {
  // Ratios of 0 and NaN are expected to give the same tolerance as ratio 1.
  it.each([
    [1, 20, 1],
    [3, 20 / 3, 1 / 3],
    [0, 20, 1],
    [Number.NaN, 20, 1],
  ])("pixel ratio %s gives velocity %s and distance %s", (ratio, velocity, distance) => {
    const t = Tolerance.forDevicePixelRatio(ratio);
    expect(t.velocity).toBeCloseTo(velocity, 9);
    expect(t.distance).toBeCloseTo(distance, 9);
  });
});

describe("friction simulation", () => {
  it("slows down and comes to rest at finalX", () => {
    const sim = new FrictionSimulation(0.135, 100, 1000);
    expect(sim.x(0)).toBeCloseTo(100, 9);
    expect(sim.dx(0)).toBe(1000);
    // One second leaves the share 0.135 of the speed: 1000 · 0.135 = 135.
    expect(sim.dx(1)).toBeCloseTo(135, 9);
    expect(sim.x(30)).toBeCloseTo(sim.finalX, 3);
    expect(sim.finalX).toBeGreaterThan(100);
    expect(sim.timeAtX(sim.x(0.5))).toBeCloseTo(0.5, 6);
    // The motion only approaches finalX, about 599.4, so a point beyond it is never reached.
    expect(sim.timeAtX(sim.finalX + 1)).toBe(Number.POSITIVE_INFINITY);
  });

  it("a bounded one stops at the bound", () => {
    // Unbounded, this motion would rest near 2597, so the position is clamped to 200; being 0 away
    // from a bound ends it under any positive distance tolerance.
    const sim = new BoundedFrictionSimulation(0.135, 100, 5000, 0, 200);
    expect(sim.x(5)).toBe(200);
    expect(sim.isDone(5)).toBe(true);
  });
});
