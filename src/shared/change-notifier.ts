/**
 * The observable-model base: listeners are told of every change. React reads
 * models through `useModel` (useSyncExternalStore) over `addListener`.
 */
import { errorText, log } from './log';

export type Listener = () => void;

export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  /** Bumped on every announcement; lets external-store readers see a new snapshot. */
  version = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this._listeners]) {
      // One failing listener must not keep the others from hearing, nor break the model that announced.
      try {
        listener();
      } catch (e) {
        log(`change listener failed: ${errorText(e)}`);
      }
    }
  }
}
