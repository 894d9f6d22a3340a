/**
 * Throttled change announcements for the long-lived observable models: a
 * burst of radio events must not redraw the screens more than twice per
 * window. A request while no window is open is announced at once and opens a
 * window; when the window closes its latest request is announced once more.
 * So every window gives exactly two announcements however many requests came.
 */
import { ChangeNotifier } from './change-notifier';

export const throttleWindowMs = 444;

export class ThrottledChangeNotifier extends ChangeNotifier {
  /** Counts the requested announcements; a model may set it back to 0. */
  changeCounter = 0;
  private _throttling = false;
  private _window: ReturnType<typeof setTimeout> | undefined;
  private _latest: number | undefined;

  /**
   * Starts passing requests on; a model calls it once, at the end of its
   * construction. Requests made before are not announced (nobody listens yet).
   */
  initThrottle(): void {
    this._throttling = true;
  }

  /** Requests an announcement; models call this instead of `notifyListeners`. */
  notifyChanged(): void {
    this.changeCounter++;
    this._request(this.changeCounter);
  }

  resetChangeCounter(): void {
    this.changeCounter = 0;
  }

  private _request(change: number): void {
    if (!this._throttling) return;
    this._latest = change;
    if (this._window !== undefined) return;
    // Open the window before announcing, so that a listener's own request lands in it.
    this._window = setTimeout(() => this._closeWindow(), throttleWindowMs);
    this.notifyListeners();
  }

  private _closeWindow(): void {
    this._window = undefined;
    const latest = this._latest;
    this._latest = undefined;
    if (latest !== undefined) this.notifyListeners();
  }
}
