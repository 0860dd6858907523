// Where a renderer's memory is, by Chromium's own accounting (a "memory-infra" dump).
import type { CDPSession } from 'playwright-core';

/** The allocators a bench prints, in MB: decoded pictures, the JS and DOM heaps, the rest. */
export const ALLOCATORS = [
  'cc/image_memory',
  'discardable',
  'blink_gc',
  'v8',
  'partition_alloc',
  'malloc',
] as const;

export type MemoryDump = Partial<Record<(typeof ALLOCATORS)[number], number>>;

interface DumpEvent {
  ph: string;
  pid: number;
  args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value?: string } } }> } };
}

/**
 * A detailed dump of process `pid`'s allocators, taken through the browser's own session (a
 * short trace of the "disabled-by-default-memory-infra" category).
 */
export async function memoryDump(browserCdp: CDPSession, pid: number): Promise<MemoryDump> {
  const complete = new Promise<string>((resolve) =>
    browserCdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await browserCdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      // No periodic dumps: only the one asked for. (The protocol's types call it texts.)
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
    transferMode: 'ReturnAsStream',
  });
  await browserCdp.send('Tracing.requestMemoryDump', {
    deterministic: true,
    levelOfDetail: 'detailed',
  });
  await browserCdp.send('Tracing.end');
  const stream = await complete;
  let text = '';
  for (;;) {
    const chunk = await browserCdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await browserCdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as DumpEvent[] | { traceEvents: DumpEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const dump: MemoryDump = {};
  for (const event of events) {
    if (event.ph !== 'v' || event.pid !== pid) continue;
    const allocators = event.args?.dumps?.allocators ?? {};
    for (const name of ALLOCATORS) {
      const size = allocators[name]?.attrs?.size?.value;
      if (size !== undefined) dump[name] = parseInt(size, 16) / 1048576;
    }
  }
  return dump;
}

/** "cc/image_memory 54 MB, discardable 55 MB, ..." */
export function dumpLine(dump: MemoryDump): string {
  return ALLOCATORS.filter((name) => dump[name] !== undefined)
    .map((name) => `${name} ${dump[name]!.toFixed(0)} MB`)
    .join(', ');
}
