import { readFile } from 'node:fs/promises';
import type { CDPSession } from 'playwright-core';

/** What the page holds after a full collection. */
export interface HeapReading {
  usedBytes: number;
  nodes: number;
  listeners: number;
  /** Resident memory of the page's renderer process (pictures, media), where readable. */
  rendererRssBytes: number | undefined;
}

/**
 * Resident size of the renderer that has worked most, taken as the page's own (the others are
 * spare or blank). Read from /proc, so only on Linux.
 */
async function busiestRendererRss(browserCdp: CDPSession): Promise<number | undefined> {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  const renderer = processInfo
    .filter((p) => p.type === 'renderer')
    .sort((a, b) => b.cpuTime - a.cpuTime)[0];
  if (!renderer) return undefined;
  try {
    const status = await readFile(`/proc/${renderer.id}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
    return kb === undefined ? undefined : Number(kb) * 1024;
  } catch {
    // No /proc here (not Linux): the figure is left out.
    return undefined;
  }
}

/** Collects garbage twice (the second pass frees what finalisers of the first let go), then reads. */
export async function heapAfterGc(cdp: CDPSession, browserCdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    usedBytes: usedSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    rendererRssBytes: await busiestRendererRss(browserCdp),
  };
}

export const megabytes = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
