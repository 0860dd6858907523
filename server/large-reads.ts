import type { SendOptions } from '@fastify/static';

/** Reads of 1 MiB keep a large GET at the disk's pace; the small default leaves the loop idle. */
export const READ_CHUNK = 1024 * 1024;

/**
 * Options for `reply.sendFile` that read in large chunks. `@fastify/static` passes
 * `highWaterMark` on to its file stream, but its types leave the option out.
 */
export const LARGE_READS: SendOptions & { highWaterMark: number } = {
  highWaterMark: READ_CHUNK,
};
