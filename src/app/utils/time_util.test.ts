/*
 * Checks seconds against their text: minutes lead unpadded below an hour, hours run on past a day,
 * and a negative count gives an empty string.
 */
import { describe, expect, it } from "vitest";
import { TimeFormatUtil } from "./time_util";

describe("TimeFormatUtil.SecToHHmmSS", () => {
  it.each([
    [0, "0:00"],
    [5, "0:05"],
    [59, "0:59"],
    [61, "1:01"],
    [90, "1:30"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3661, "1:01:01"],
    [64800, "18:00:00"],
    [360000, "100:00:00"],
    [-1, ""],
  ])("%i s is %j", (seconds, text) => {
    expect(TimeFormatUtil.SecToHHmmSS(seconds)).toBe(text);
  });
});
