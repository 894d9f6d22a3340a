/** A recording screen lock for tests. */
import type { ScreenLock } from '../ports';

export class RecordingScreenLock implements ScreenLock {
  isOn = false;

  async keepScreenOn(on: boolean): Promise<void> {
    this.isOn = on;
  }
}
