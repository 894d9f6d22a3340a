/**
 * A typed broadcast bus. Publishing only queues the event and returns; every
 * listener runs later on the same loop, never inside the publisher's call, so
 * a publisher finishes its own state changes before anyone reacts. Events are
 * not kept: a listener sees only events published after it subscribed.
 */

/** Any class: subscribing by it takes the events that are instances of it. */
export type EventClass<T> = abstract new (...args: never[]) => T;

/** Tags for events that are plain values rather than records. */
export interface PrimitiveEventTypes {
  boolean: boolean;
  number: number;
  string: string;
}
export type PrimitiveEventTag = keyof PrimitiveEventTypes;

export type Unsubscribe = () => void;

interface Subscription<E> {
  /** Hands the event to the listener when it is of the listener's type. */
  readonly deliver: (event: E) => void;
  active: boolean;
}

export class EventBus<E = unknown> {
  private readonly _subscriptions = new Set<Subscription<E>>();

  constructor(readonly name: string) {}

  /** Queues `event` for every listener subscribed now; returns at once. */
  fire(event: E): void {
    for (const sub of this._subscriptions) {
      // One task per listener: a failing listener leaves the others unharmed,
      // and its error goes on to the uncaught-error reporting.
      void Promise.resolve().then(() => {
        if (sub.active) sub.deliver(event);
      });
    }
  }

  /** Listens to the events of one type; events of other types on this bus are skipped. */
  on<K extends PrimitiveEventTag>(
    type: K,
    listener: (event: Extract<E, PrimitiveEventTypes[K]>) => void,
  ): Unsubscribe;
  on<T extends E>(type: EventClass<T>, listener: (event: T) => void): Unsubscribe;
  on(type: PrimitiveEventTag | EventClass<E>, listener: (event: E) => void): Unsubscribe {
    const accepts =
      typeof type === 'string' ? (event: E) => typeof event === type : (event: E) => event instanceof type;
    return this._add((event) => {
      if (accepts(event)) listener(event);
    });
  }

  /** Listens to every event of this bus. */
  listen(listener: (event: E) => void): Unsubscribe {
    return this._add(listener);
  }

  /** How many listeners are attached now. */
  get subscriptionCount(): number {
    return this._subscriptions.size;
  }

  private _add(deliver: (event: E) => void): Unsubscribe {
    const sub: Subscription<E> = { deliver, active: true };
    this._subscriptions.add(sub);
    return () => {
      sub.active = false;
      this._subscriptions.delete(sub);
    };
  }
}
