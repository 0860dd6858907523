/**
 * How much one client, or all of them, may hold of the server. Every figure can be lowered for
 * tests; the defaults suit a family's devices on one address and a few hundred clients.
 */
export interface ServerLimits {
  /**
   * A connection (HTTP/1.1) or stream (HTTP/2) that moves no byte either way for this long is
   * closed: a download whose client stopped reading, a body that stopped coming.
   * @default 60_000
   */
  idleMs: number;
  /** The whole request, headers and body, must have arrived within this. @default 30_000 */
  requestMs: number;
  /** Streams one HTTP/2 connection may have open at once (a shelf asks 64 sizes). @default 100 */
  streamsPerConnection: number;
  /** Push streams open from one address. @default 8 */
  pushStreamsPerClient: number;
  /** Push streams open in all. @default 256 */
  pushStreams: number;
  /** Bytes a push stream may have waiting for its client before it is dropped. @default 65_536 */
  pushBacklogBytes: number;
  /** Analytics batches one address may post a minute. @default 30 */
  analyticsPerMinute: number;
  /**
   * Bytes of read buffers shared by the downloads under way: each has one buffer, its share of
   * what others do not hold, between 8 KiB and 1 MiB, so one download runs at the disk's pace
   * and a thousand do not hold a gigabyte.
   * @default 8 MiB
   */
  readBudgetBytes: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  idleMs: 60_000,
  requestMs: 30_000,
  streamsPerConnection: 100,
  pushStreamsPerClient: 8,
  pushStreams: 256,
  pushBacklogBytes: 64 * 1024,
  analyticsPerMinute: 30,
  readBudgetBytes: 8 * 1024 * 1024,
};

export function limitsWith(overrides: Partial<ServerLimits> = {}): ServerLimits {
  return { ...DEFAULT_LIMITS, ...overrides };
}
