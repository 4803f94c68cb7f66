/*
 * Gives `setUrl` addresses that are not http(s) on the page's origin and checks both ways the
 * refusal is told: the answer 0 and an `audio.onError` event on the channel. The stubbed `fetch`
 * notes each address, so a download that slipped through would show in `fetched`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AUDIO_PLAYER_CHANNEL, MethodChannel } from "../../toolkit/method_channel";
import { AudioHost } from "./audio_host";

describe("AudioHost setUrl", () => {
  const events: { method: string; arguments: unknown }[] = [];
  const fetched: string[] = [];
  beforeAll(() => {
    vi.stubGlobal("document", { baseURI: "https://app.example/velmora/" });
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: URL) => {
        fetched.push(String(url));
        return new Response("", { status: 404 });
      }),
    );
    vi.spyOn(console, "warn").mockImplementation(() => {});
    new MethodChannel(AUDIO_PLAYER_CHANNEL).setMethodCallHandler((call) => {
      events.push(call);
    });
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    "https://elsewhere.example/rain.aac",
    "data:audio/aac;base64,AAAA",
    "javascript:alert(1)",
  ])("refuses %s: answers 0, fetches nothing and tells the app of a failed load", async (url) => {
    // `events` is never emptied between rows, so each needs its own id (`p-34`, `p-26`, `p-19`),
    // or an earlier row's event could satisfy the wait.
    const playerId = `p-${url.length}`;
    const host = AudioHost.instance;
    expect(await host.handle({ method: "setUrl", arguments: { playerId, url } })).toBe(0);
    await vi.waitFor(() =>
      expect(events).toContainEqual({
        method: "audio.onError",
        arguments: { playerId, value: "not a recording of this app" },
      }),
    );
    expect(fetched).toEqual([]);
  });
});
