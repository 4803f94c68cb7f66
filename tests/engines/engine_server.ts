/**
 * The cross-engine suite's server: the built app as the static server serves it, with what a
 * driver without request routing cannot add itself: a watch script in every page (console
 * errors, uncaught failures and policy violations, read back by the test), a stand-in
 * analytics endpoint that keeps every record it is sent, and the test recording of the sound
 * lab. `stop()` takes the whole origin away, as a phone without a network sees it.
 */
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
// @ts-expect-error plain JavaScript helper without types
import { startStaticServer } from "../../scripts/static_server.mjs";
import { noiseWav } from "../e2e/host_signal";
import { WATCH } from "./page_watch";

export const WATCH_PATH = "/__engines/watch.js";
export const COLLECT_PATH = "/__collect";
/** The lab's test recording: seeded noise of 8 s at the engine's own rate (no resampling). */
export const NOISE_OPTIONS = { seconds: 8, slewLimit: 3, startPeak: 0.9 } as const;
export const noisePath = (sampleRate: number) => `test-audio/noise-${sampleRate}.wav`;

export interface Delivery {
  via: string;
  ids: string[];
  tables: string[];
}

export interface EngineServer {
  url: string;
  deliveries: Delivery[];
  /** Stops answering at once, open connections included. */
  stop(): Promise<void>;
}

/**
 * Serves `dist`; `injectWatch` adds the watch script to every page, for a driver that cannot
 * run a script of its own before the page's.
 */
export async function startEngineServer(
  dist: string,
  { injectWatch }: { injectWatch: boolean },
): Promise<EngineServer> {
  const inner = (await startStaticServer({ root: dist, port: 0 })) as { server: Server };
  const innerPort = (inner.server.address() as AddressInfo).port;
  const noises = new Map<string, Buffer>();
  const deliveries: Delivery[] = [];

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    if (path === WATCH_PATH) {
      res.writeHead(200, { "content-type": "text/javascript", "cache-control": "no-store" });
      res.end(WATCH);
      return;
    }
    const noiseRate = /^\/test-audio\/noise-(\d{4,6})\.wav$/.exec(path)?.[1];
    if (noiseRate) {
      let noise = noises.get(noiseRate);
      if (!noise) {
        noise = noiseWav({ ...NOISE_OPTIONS, sampleRate: Number(noiseRate) }).wav;
        noises.set(noiseRate, noise);
      }
      res.writeHead(200, { "content-type": "audio/wav", "content-length": noise.length });
      res.end(noise);
      return;
    }
    if (path === COLLECT_PATH && req.method === "POST") {
      const parts: Buffer[] = [];
      req.on("data", (part: Buffer) => parts.push(part));
      req.on("end", () => {
        try {
          const body = JSON.parse(Buffer.concat(parts).toString("utf8")) as {
            via?: string;
            records?: { id: string; table: string }[];
          };
          const records = body.records ?? [];
          deliveries.push({
            via: body.via ?? "?",
            ids: records.map((r) => r.id),
            tables: records.map((r) => r.table),
          });
          res.writeHead(200).end();
        } catch {
          res.writeHead(400).end();
        }
      });
      return;
    }
    const forward = request(
      {
        host: "127.0.0.1",
        port: innerPort,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        const type = String(answer.headers["content-type"] ?? "");
        if (!injectWatch || !type.startsWith("text/html") || answer.statusCode !== 200) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const parts: Buffer[] = [];
        answer.on("data", (part: Buffer) => parts.push(part));
        answer.on("end", () => {
          const html = Buffer.concat(parts)
            .toString("utf8")
            .replace("</head>", `<script src="${WATCH_PATH}"></script></head>`);
          const headers = { ...answer.headers, "content-length": Buffer.byteLength(html) };
          delete headers.etag;
          delete headers["last-modified"];
          res.writeHead(200, headers);
          res.end(html);
        });
      },
    );
    forward.on("error", () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${port}/`,
    deliveries,
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      inner.server.closeAllConnections?.();
      await new Promise<void>((done) => inner.server.close(() => done()));
    },
  };
}
