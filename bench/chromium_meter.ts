/**
 * What the whole browser costs: CPU time of every Chromium process (browser, GPU, renderers,
 * utilities such as the audio service) and the renderers' memory, read from the browser's
 * process list and from /proc. Linux only for memory; elsewhere memory reads as NaN.
 */
import { readFileSync } from "node:fs";
import type { Browser, CDPSession } from "playwright-core";

interface ProcessInfo {
  type: string;
  id: number;
  cpuTime: number;
}

export interface CpuSample {
  at: number;
  byProcess: Map<number, ProcessInfo>;
}

export class ChromiumMeter {
  private constructor(private readonly session: CDPSession) {}

  static async of(browser: Browser): Promise<ChromiumMeter> {
    return new ChromiumMeter(await browser.newBrowserCDPSession());
  }

  async processes(): Promise<ProcessInfo[]> {
    const { processInfo } = (await this.session.send("SystemInfo.getProcessInfo")) as {
      processInfo: ProcessInfo[];
    };
    return processInfo;
  }

  async sample(): Promise<CpuSample> {
    const list = await this.processes();
    return { at: performance.now(), byProcess: new Map(list.map((p) => [p.id, p])) };
  }

  /** Share of one core used between two samples, in all, and by process type. */
  static cpuBetween(a: CpuSample, b: CpuSample): { total: number; byType: Map<string, number> } {
    const seconds = (b.at - a.at) / 1000;
    const byType = new Map<string, number>();
    let total = 0;
    for (const [id, p] of b.byProcess) {
      const used = p.cpuTime - (a.byProcess.get(id)?.cpuTime ?? 0);
      total += used;
      byType.set(p.type, (byType.get(p.type) ?? 0) + used);
    }
    for (const [type, used] of byType) byType.set(type, (100 * used) / seconds);
    return { total: (100 * total) / seconds, byType };
  }

  /** Proportional set size of the renderer processes, in MiB. */
  async rendererMiB(): Promise<number> {
    let kib = 0;
    for (const p of await this.processes()) {
      if (p.type !== "renderer") continue;
      try {
        const rollup = readFileSync(`/proc/${p.id}/smaps_rollup`, "utf8");
        kib += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? Number.NaN);
      } catch {
        return Number.NaN;
      }
    }
    return kib / 1024;
  }
}
