// A low-end phone, as the benches model it: a CPU four times slower and a mobile network of
// 1.6 Mbps down and 150 ms latency (Chromium's CPU throttling and network emulation).
import type { BrowserContext, Page } from 'playwright-core';

export const LOW_END = {
  cpuSlowdown: 4,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
  latencyMs: 150,
};

export const LOW_END_LINE = `CPU ${LOW_END.cpuSlowdown}x slower, 1.6 Mbps down, 0.75 Mbps up, ${LOW_END.latencyMs} ms latency`;

/**
 * Puts `page` on the low-end profile; `extraSlowdown` multiplies the CPU's slowdown and
 * `networkSlowdown` the network's (the self-check): throughput divided, latency multiplied.
 */
export async function lowEndPage(
  context: BrowserContext,
  page: Page,
  extraSlowdown = 1,
  networkSlowdown = 1,
) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LOW_END.cpuSlowdown * extraSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LOW_END.latencyMs * networkSlowdown,
    downloadThroughput: LOW_END.downloadBytesPerSecond / networkSlowdown,
    uploadThroughput: LOW_END.uploadBytesPerSecond / networkSlowdown,
  });
  return cdp;
}
