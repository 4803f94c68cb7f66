/*
 * Checks the sleep timer's wording in three tables: dial value to duration, seconds to duration,
 * and seconds left to countdown text. The dial cases run through the real table from
 * `buildTimeTable`, so a change there shows up here too.
 */
import { describe, expect, it } from "vitest";
import { dialValueText, durationWords, timeLeftWords } from "./timer_words";

describe("the dial in words", () => {
  it.each([
    [0, "no timer"],
    [1, "no timer"],
    [2, "1 minute"],
    [3, "2 minutes"],
    [4, "2 minutes"],
    [45, "30 minutes"],
    [75, "50 minutes"],
    [90, "1 hour"],
    [91, "1 hour"],
    [92, "1 hour 5 minutes"],
    [99, "1 hour 30 minutes"],
    [109, "2 hours"],
    [110, "2 hours 10 minutes"],
    [127, "4 hours"],
    [128, "4 hours 30 minutes"],
    [139, "8 hours"],
    [140, "9 hours"],
    [145, "12 hours"],
    [146, "14 hours"],
    [148, "16 hours"],
    [150, "18 hours"],
  ])("at %i reads %s", (value, words) => {
    // Neighbouring rows straddle an index step: 91 / 1.5 truncates to 60 and 92 / 1.5 to 61, while
    // 150 gives 100 and is clamped to 99.
    expect(dialValueText(value)).toBe(words);
  });

  it.each([
    [0, "no timer"],
    [60, "1 minute"],
    [3600, "1 hour"],
    [7260, "2 hours 1 minute"],
  ])("%i s is %s", (seconds, words) => {
    expect(durationWords(seconds)).toBe(words);
  });

  it.each([
    [0, null],
    [1, "1 minute left"],
    [60, "1 minute left"],
    [61, "2 minutes left"],
    [1800, "30 minutes left"],
    [1799, "30 minutes left"],
    [5400, "1 hour 30 minutes left"],
  ])("%i s left is told as %s", (seconds, words) => {
    expect(timeLeftWords(seconds)).toBe(words);
  });
});
