/**
 * Marks a dock connection attempt as overdue once 15 seconds have passed
 * without an answer. It does not end the attempt: the next `connect` of an
 * overdue dock simply asks the bridge again.
 */

export const connectTimeoutMs = 15_000;

export class ConnectTimeoutTimer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  isTimeout = false;

  get timer(): ReturnType<typeof setTimeout> | undefined {
    return this._timer;
  }

  schedule(): void {
    // Scheduling again restarts the wait rather than leaving a second timer behind.
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.isTimeout = true;
    }, connectTimeoutMs);
  }

  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
