/**
 * What waits to be published while the broker is slow or away, bounded so
 * that a long outage can never grow it: a retained topic keeps only its newest
 * payload (a newer state replaces the one not yet sent), and the events, which
 * each count, are kept up to a limit, the oldest dropped first. Messages leave
 * in the order they were last queued.
 */

export interface OutgoingMessage {
  readonly topic: string;
  /** Empty: clears a retained topic. */
  readonly payload: string;
  readonly retain: boolean;
  readonly qos: 0 | 1;
  /**
   * Told once the broker has it (QoS 1: acknowledged). Not told for a message
   * lost with the link or replaced in the queue by a newer one for its topic.
   */
  readonly sent?: () => void;
}

export const maxQueuedEvents = 200;

interface Entry {
  readonly message: OutgoingMessage;
  readonly seq: number;
}

export class PublishQueue {
  private readonly latest = new Map<string, Entry>();
  private events: Entry[] = [];
  private seq = 0;
  /** Events dropped because the queue was full, since the last `takeDropped`. */
  private dropped = 0;

  constructor(private readonly maxEvents = maxQueuedEvents) {}

  get size(): number {
    return this.latest.size + this.events.length;
  }

  /** A retained message: replaces whatever waits for the same topic. */
  putLatest(message: OutgoingMessage): void {
    this.latest.delete(message.topic);
    this.latest.set(message.topic, { message, seq: this.seq++ });
  }

  /** An event: kept in order; past the limit the oldest event goes. */
  putEvent(message: OutgoingMessage): void {
    this.events.push({ message, seq: this.seq++ });
    if (this.events.length > this.maxEvents) {
      const excess = this.events.length - this.maxEvents;
      this.events.splice(0, excess);
      this.dropped += excess;
    }
  }

  /** Takes up to `count` messages, oldest first. */
  take(count: number): OutgoingMessage[] {
    const out: OutgoingMessage[] = [];
    while (out.length < count) {
      const next = this.latest.values().next();
      const head = next.done ? undefined : next.value;
      const event = this.events[0];
      if (head === undefined && event === undefined) break;
      if (event !== undefined && (head === undefined || event.seq < head.seq)) {
        this.events.shift();
        out.push(event.message);
      } else if (head !== undefined) {
        this.latest.delete(head.message.topic);
        out.push(head.message);
      }
    }
    return out;
  }

  /** Whether a message for this retained topic is still waiting. */
  hasLatest(topic: string): boolean {
    return this.latest.has(topic);
  }

  takeDropped(): number {
    const n = this.dropped;
    this.dropped = 0;
    return n;
  }

  clear(): void {
    this.latest.clear();
    this.events = [];
  }
}
