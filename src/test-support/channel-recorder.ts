import { BroadcastChannel } from 'node:worker_threads';
import { DOWNLOADER_PORT_NAME, type DownloadMessage } from '../platform/downloads/index';

/** Records every message on "downloader_send_port", for tests and benchmarks. */
export class ChannelRecorder {
  readonly messages: DownloadMessage[] = [];
  private readonly channel = new BroadcastChannel(DOWNLOADER_PORT_NAME);
  private waiters: Array<() => void> = [];

  constructor() {
    this.channel.onmessage = (event) => {
      this.messages.push((event as { data: DownloadMessage }).data);
      for (const wake of this.waiters) wake();
    };
  }

  /** The `[status, progress]` pairs of one task, in arrival order. */
  of(taskId: string): Array<[number, number]> {
    return this.messages.filter((m) => m[0] === taskId).map((m) => [m[1], m[2]]);
  }

  /** Resolves with the first message that satisfies `test`, waiting for it if needed. */
  waitFor(
    test: (message: DownloadMessage) => boolean,
    timeoutMs = 10_000,
  ): Promise<DownloadMessage> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = this.messages.find(test);
        if (!found) return false;
        clearTimeout(timer);
        this.waiters = this.waiters.filter((w) => w !== wake);
        resolve(found);
        return true;
      };
      const wake = () => void check();
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== wake);
        reject(
          new Error(
            `downloads: no such message within ${timeoutMs} ms; got ${JSON.stringify(this.messages)}`,
          ),
        );
      }, timeoutMs);
      if (!check()) this.waiters.push(wake);
    });
  }

  close(): void {
    this.channel.close();
  }
}
