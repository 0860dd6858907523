// Preloaded into the content server by the catalogue bench's self-check (`--import` of this
// file): after each answer the server stays busy for as long as its CPU worked since the last
// answer, as twice slower code would, so its requests per second halve and the goal must be
// missed. (Wall time would count the waits behind other answers too, and grow without end.)
import http from 'node:http';

let since = process.cpuUsage();
type Emit = (this: http.Server, event: string, ...args: unknown[]) => boolean;
const emit = http.Server.prototype.emit as Emit;
http.Server.prototype.emit = function (this: http.Server, event: string, ...args: unknown[]) {
  if (event === 'request') {
    (args[1] as http.ServerResponse).once('finish', () => {
      const used = process.cpuUsage(since);
      const until = performance.now() + (used.user + used.system) / 1000;
      while (performance.now() < until);
      since = process.cpuUsage();
    });
  }
  return emit.apply(this, [event, ...args]);
} as typeof http.Server.prototype.emit;
