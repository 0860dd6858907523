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
   * Bytes of file reads held in memory across all downloads: each read is this divided by the
   * downloads under way, between 16 KiB and 1 MiB, so one download runs at the disk's pace and
   * a thousand do not hold a gigabyte.
   * @default 16 MiB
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
  readBudgetBytes: 16 * 1024 * 1024,
};

export function limitsWith(overrides: Partial<ServerLimits> = {}): ServerLimits {
  return { ...DEFAULT_LIMITS, ...overrides };
}
