/// <reference lib="webworker" />
/**
 * The service worker: the app works offline after its first visit.
 *
 * - The small files (code, pictures, icons, animations, the silent anchor) are stored when the
 *   worker installs; the worker then takes control of the open page at once, so that nothing
 *   the first visit asks for is downloaded twice.
 * - The recordings are stored one at a time once the page says it is idle, and never ahead of
 *   a recording a page asks for (see RecordingQueue).
 * - Stored files answer byte-range requests with 206, as media elements and Safari expect.
 */
import { rangeResponse } from "./byte_range";
import { OFFLINE_IDLE_MESSAGE } from "./offline_messages";
import { cacheKey, type ManifestEntry, manifestVersion, splitManifest } from "./precache_manifest";
import { RecordingQueue } from "./recording_queue";

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ManifestEntry[] };

const { shell, recordings } = splitManifest(self.__WB_MANIFEST);
const SHELL_PREFIX = "velmora-shell-";
const SHELL_CACHE = `${SHELL_PREFIX}${manifestVersion(shell)}`;
const RECORDINGS_CACHE = "velmora-recordings";

const scope = new URL(self.registration.scope);
const absolute = (url: string) => new URL(url, scope).href;
/** Address of each file -> where its cache keeps it. */
const shellKeys = new Map(shell.map((e) => [absolute(e.url), absolute(cacheKey(e))]));
const recordingKeys = new Map(recordings.map((e) => [absolute(e.url), absolute(cacheKey(e))]));
const indexKey = shellKeys.get(absolute("index.html"));

const queue = new RecordingQueue([...recordingKeys.keys()], {
  async isStored(url) {
    const cache = await caches.open(RECORDINGS_CACHE);
    return (await cache.match(recordingKeys.get(url) ?? url)) !== undefined;
  },
  async store(url, signal) {
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    const cache = await caches.open(RECORDINGS_CACHE);
    await cache.put(recordingKeys.get(url) ?? url, response);
  },
});

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      await Promise.all(
        [...shellKeys].map(async ([url, key]) => {
          if (await cache.match(key)) return;
          const response = await fetch(url, { cache: "no-cache" });
          if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
          await cache.put(key, response);
        }),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE) await caches.delete(name);
      }
      // Recordings of an earlier build that this one changed or no longer has.
      const kept = new Set(recordingKeys.values());
      const stored = await caches.open(RECORDINGS_CACHE);
      for (const request of await stored.keys()) {
        if (!kept.has(request.url)) await stored.delete(request);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== OFFLINE_IDLE_MESSAGE) return;
  queue.start();
  event.waitUntil(queue.settled());
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  url.hash = "";
  if (request.mode === "navigate") {
    // The app's page, whatever its query (?mcc=...); other pages go to the network.
    const page = url.origin + url.pathname;
    if (indexKey && (page === scope.href || page === absolute("index.html"))) {
      event.respondWith(answer(request, SHELL_CACHE, indexKey));
    }
    return;
  }
  const shellKey = shellKeys.get(url.href);
  if (shellKey) {
    event.respondWith(answer(request, SHELL_CACHE, shellKey));
    return;
  }
  const recordingKey = recordingKeys.get(url.href);
  if (recordingKey) {
    event.respondWith(answerRecording(request, url.href, recordingKey));
    // The background downloads that this request held up go on within its lifetime.
    event.waitUntil(queue.settled());
  }
});

async function answer(request: Request, cacheName: string, key: string): Promise<Response> {
  const stored = await (await caches.open(cacheName)).match(key);
  return stored ? rangeResponse(request, stored) : fetch(request);
}

async function answerRecording(request: Request, url: string, key: string): Promise<Response> {
  const cache = await caches.open(RECORDINGS_CACHE);
  let stored = await cache.match(key);
  if (!stored) {
    try {
      await queue.demand(url);
      stored = await cache.match(key);
    } catch {
      // Neither stored nor downloadable now; the network's own answer follows.
    }
  }
  return stored ? rangeResponse(request, stored) : fetch(request);
}
