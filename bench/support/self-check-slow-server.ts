// Preloaded into the content server by the catalogue bench's self-check (`--import` of this
// file): after each answer the server burns as much CPU again as it used since the last answer,
// as twice slower code would, so its requests per second halve and the goal must be missed.
// Wall time would count the waits behind other answers too, and grow without end; and a busy
// wait timed by the clock would come short of twice on a loaded machine, where the work itself
// took longer than its CPU time.
import http from 'node:http';

const cpuMs = (usage: NodeJS.CpuUsage) => (usage.user + usage.system) / 1000;

let since = process.cpuUsage();
type Emit = (this: http.Server, event: string, ...args: unknown[]) => boolean;
const emit = http.Server.prototype.emit as Emit;
http.Server.prototype.emit = function (this: http.Server, event: string, ...args: unknown[]) {
  if (event === 'request') {
    (args[1] as http.ServerResponse).once('finish', () => {
      const used = cpuMs(process.cpuUsage(since));
      const start = process.cpuUsage();
      while (cpuMs(process.cpuUsage(start)) < used);
      since = process.cpuUsage();
    });
  }
  return emit.apply(this, [event, ...args]);
} as typeof http.Server.prototype.emit;
