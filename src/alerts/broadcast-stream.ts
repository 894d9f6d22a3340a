/**
 * A broadcast of values to whoever listens at the time: each value is
 * delivered later on the event loop, in order; a value added while nobody
 * listens is dropped. Closing drops the listeners and every value until the
 * next listener comes: a screen that is disposed and made again (as React
 * does in development) listens afresh instead of finding a dead stream.
 */
import { errorText, log } from '../shared/log';

export interface StreamSubscription {
  cancel(): void;
}

export class BroadcastStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _closed = false;

  constructor(private readonly _name: string) {}

  get isClosed(): boolean {
    return this._closed;
  }

  listen(onValue: (value: T) => void): StreamSubscription {
    this._closed = false;
    // Each subscription is its own entry, even for the same function.
    const listener = (value: T) => onValue(value);
    this._listeners.add(listener);
    return { cancel: () => this._listeners.delete(listener) };
  }

  add(value: T): void {
    if (this._closed) {
      log(`${this._name} is closed; dropped a value`);
      return;
    }
    const listeners = [...this._listeners];
    queueMicrotask(() => {
      for (const listener of listeners) {
        if (!this._listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (e) {
          log(`${this._name} listener failed: ${errorText(e)}`);
        }
      }
    });
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
