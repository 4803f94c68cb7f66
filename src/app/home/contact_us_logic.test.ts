/*
 * Checks the contact screen's decisions as plain functions, without rendering: the address
 * pattern, the test for filled fields, the choice between toast and sending, and the composed
 * mail. The cases fix the split between changeState, which looks only for content, and isEmail,
 * which judges the form of the address.
 */
import { describe, expect, it } from "vitest";
import {
  changeState,
  decideSend,
  failureText,
  feedbackMail,
  isEmail,
  matches,
  TEXT_EMPTY,
  TEXT_INVALID_EMAIL,
} from "./contact_us_logic";

describe("isEmail", () => {
  it.each([
    "a@b.c",
    "jane_doe@example.com",
    "first.middle.last@example.com",
    "name+tag@example.com",
    "name-x@mail-server.example.co",
    "A1@B2.C3",
  ])("accepts %j", (text) => {
    expect(isEmail(text)).toBe(true);
  });

  // The pattern wants word characters on both sides of every separator and at least one dot after
  // the @, and \w covers ASCII only. Without the m flag, $ matches at the very end alone, so a
  // trailing line break is refused too.
  it.each([
    ["no dot after the @ part", "a@b"],
    ["two @ in a row", "a@@b.c"],
    ["a space inside", "a b@c.d"],
    ["a leading space", " a@b.c"],
    ["a trailing space", "a@b.c "],
    ["a letter outside ASCII", "josé@example.com"],
    ["a non-ASCII domain", "a@bü.de"],
    ["a dot at the start", ".a@b.c"],
    ["a dash at the end", "a@b.c-"],
    ["a dot at the end", "a@b.c."],
    ["a line break after it", "a@b.c\n"],
    ["empty", ""],
  ])("refuses %s (%j)", (_why, text) => {
    expect(isEmail(text)).toBe(false);
  });

  it("treats a missing text as no match", () => {
    // The pattern ^$ would match an empty text, so false in these three cases shows that the
    // missing-text check comes before the pattern.
    expect(matches("^$", null)).toBe(false);
    expect(matches("^$", undefined)).toBe(false);
    expect(matches("^$", "")).toBe(false);
    expect(matches("x", "axb")).toBe(true);
  });
});

describe("changeState", () => {
  // Only U+0020 is stripped, so a lone line break or tab counts as content. The address with a
  // leading space passes here and is refused later by decideSend.
  it.each([
    ["", "", false],
    ["a@b.c", "", false],
    ["", "hi", false],
    ["   ", "hi", false],
    ["a@b.c", "    ", false],
    ["a@b.c", "\n", true],
    ["a@b.c", "\t", true],
    [" a@b.c", "hi", true],
  ])("email %j, message %j -> %j", (email, message, canSend) => {
    expect(changeState(email, message)).toBe(canSend);
  });
});

describe("decideSend", () => {
  // canSend is looked at first: when it is false, even a valid address gets the empty-field toast.
  it.each([
    [false, "", { kind: "toast", text: TEXT_EMPTY }],
    [false, "a@b.c", { kind: "toast", text: TEXT_EMPTY }],
    [true, " a@b.c", { kind: "toast", text: TEXT_INVALID_EMAIL }],
    [true, "not-an-address", { kind: "toast", text: TEXT_INVALID_EMAIL }],
    [true, "a@b.c", { kind: "send" }],
  ])("canSend %j, email %j", (canSend, email, expected) => {
    expect(decideSend(canSend, email)).toEqual(expected);
  });

  it("gives the empty toast for a message of spaces even with a good address", () => {
    expect(decideSend(changeState("a@b.c", "   "), "a@b.c")).toEqual({
      kind: "toast",
      text: TEXT_EMPTY,
    });
  });
});

describe("the mail", () => {
  it("goes to the mailbox alone, with the address as subject and the message as body", () => {
    // The line break and the ampersand must come through unchanged; no escaping happens at this
    // level.
    expect(feedbackMail("help@x.test", "me@y.test", "Line 1\nLine & 2")).toEqual({
      recipients: ["help@x.test"],
      cc: [],
      bcc: [],
      subject: "me@y.test",
      body: "Line 1\nLine & 2",
      isHTML: false,
    });
  });

  it("names the mailbox in the failure text, after a full-width comma", () => {
    expect(failureText("help@x.test")).toBe(
      "Invalid mailbox settings\uFF0Cplease mail to help@x.test to feedback.",
    );
  });
});
