/** A message for the app's push topic, as the app's push port receives it. */
export interface TopicMessage {
  /** Absent in a data-only message. */
  title?: string;
  body?: string;
  data: Record<string, string>;
}

type Receiver = {
  send(chunk: string): void;
  close(): void;
};

/** How often open streams get a comment line, so that idle proxies keep them open. */
export const HEARTBEAT_MS = 25_000;

/**
 * In-memory topics for the local push stream, the web stand-in for push messaging. It holds
 * only the streams open on this process; in production messages go through the real push
 * service and this hub is not used.
 */
export class PushHub {
  private readonly topics = new Map<string, Set<Receiver>>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  /** Adds a receiver to a topic; the returned function removes it again. */
  subscribe(topic: string, receiver: Receiver): () => void {
    let receivers = this.topics.get(topic);
    if (receivers === undefined) {
      receivers = new Set();
      this.topics.set(topic, receivers);
    }
    receivers.add(receiver);
    this.startHeartbeat();
    return () => {
      receivers.delete(receiver);
      if (receivers.size === 0) this.topics.delete(topic);
      if (this.topics.size === 0) this.stopHeartbeat();
    };
  }

  /** Sends a message to every open stream of the topic; returns how many there were. */
  publish(topic: string, message: TopicMessage): number {
    const receivers = this.topics.get(topic);
    if (receivers === undefined) return 0;
    const chunk = `data: ${JSON.stringify(message)}\n\n`;
    for (const receiver of receivers) receiver.send(chunk);
    return receivers.size;
  }

  /** Ends every open stream, so that the server can close. */
  closeAll(): void {
    const all = [...this.topics.values()].flatMap((receivers) => [...receivers]);
    this.topics.clear();
    this.stopHeartbeat();
    for (const receiver of all) receiver.close();
  }

  private startHeartbeat(): void {
    if (this.heartbeat !== undefined) return;
    this.heartbeat = setInterval(() => {
      for (const receivers of this.topics.values()) {
        for (const receiver of receivers) receiver.send(': heartbeat\n\n');
      }
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}
