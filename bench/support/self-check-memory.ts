// Preloaded into the content server by the memory bench's self-check (`--import` of this file):
// every request holds as much again as a download costs the server, until its answer ends, so
// the server needs about twice the memory and the goal must be missed. Only the bench loads it.
import http from 'node:http';

/** About what one of a thousand concurrent downloads costs the server. */
const PER_REQUEST = 48 * 1024;

type Emit = (this: http.Server, event: string, ...args: unknown[]) => boolean;
const emit = http.Server.prototype.emit as Emit;
http.Server.prototype.emit = function (this: http.Server, event: string, ...args: unknown[]) {
  if (event === 'request') {
    // Filled, so that its pages are resident as the server's own would be.
    const held = Buffer.alloc(PER_REQUEST, 1);
    (args[1] as http.ServerResponse).once('close', () => held.length);
  }
  return emit.apply(this, [event, ...args]);
} as typeof http.Server.prototype.emit;
