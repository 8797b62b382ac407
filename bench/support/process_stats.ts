// What a browser's processes cost: CPU time by kind (from the DevTools protocol) and resident
// memory of the renderers (from /proc, Linux).
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";

const AUDIO_SERVICE = "audio.mojom.AudioService";

export interface CpuTimes {
  /** Seconds of CPU of the page's renderer processes. */
  readonly renderer: number;
  /** Seconds of CPU of the audio service (where the output device is driven). */
  readonly audio: number;
  /** Seconds of CPU of the GPU process (the compositor's drawing, in software here). */
  readonly gpu: number;
}

interface ProcessInfo {
  readonly type: string;
  readonly id: number;
  readonly cpuTime: number;
}

async function processes(browser: Browser): Promise<ProcessInfo[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const info: { processInfo: ProcessInfo[] } = await cdp.send("SystemInfo.getProcessInfo");
    return info.processInfo;
  } finally {
    await cdp.detach();
  }
}

export async function cpuTimes(browser: Browser): Promise<CpuTimes> {
  const all = await processes(browser);
  const sum = (type: string) => all.filter((p) => p.type === type).reduce((s, p) => s + p.cpuTime, 0);
  return { renderer: sum("renderer"), audio: sum(AUDIO_SERVICE), gpu: sum("GPU") };
}

export function cpuBetween(a: CpuTimes, b: CpuTimes): CpuTimes {
  return { renderer: b.renderer - a.renderer, audio: b.audio - a.audio, gpu: b.gpu - a.gpu };
}

/** CPU use over `seconds` of wall time, in percent of one core. */
export async function cpuOver(browser: Browser, seconds: number): Promise<CpuTimes> {
  const before = await cpuTimes(browser);
  const start = performance.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const spent = cpuBetween(before, await cpuTimes(browser));
  const wall = (performance.now() - start) / 1000;
  return {
    renderer: (spent.renderer / wall) * 100,
    audio: (spent.audio / wall) * 100,
    gpu: (spent.gpu / wall) * 100,
  };
}

/** Resident memory of the browser's renderer processes after a garbage collection in `page`. */
export async function rendererRss(browser: Browser, page: Page): Promise<number> {
  const pageCdp = await page.context().newCDPSession(page);
  await pageCdp.send("HeapProfiler.collectGarbage");
  await pageCdp.detach();
  let total = 0;
  for (const process of (await processes(browser)).filter((p) => p.type === "renderer")) {
    try {
      const status = readFileSync(`/proc/${process.id}/status`, "utf8");
      total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // gone already
    }
  }
  return total;
}

export const MB = 1024 * 1024;
export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
