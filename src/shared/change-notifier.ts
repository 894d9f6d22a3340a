/**
 * The observable-model base: listeners are told of every change. React reads
 * models through `useModel` (useSyncExternalStore) over `addListener`.
 */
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
    for (const listener of [...this._listeners]) listener();
  }
}
