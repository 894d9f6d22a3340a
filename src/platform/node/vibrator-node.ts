/** A recording vibrator for tests. */
import type { VibrationPattern, Vibrator } from '../ports';

export class RecordingVibrator implements Vibrator {
  readonly patterns: VibrationPattern[] = [];
  cancels = 0;

  async vibrate(pattern: VibrationPattern): Promise<void> {
    this.patterns.push(pattern);
  }

  async cancel(): Promise<void> {
    this.cancels++;
  }
}
