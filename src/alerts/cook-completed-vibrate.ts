/**
 * The repeating vibration that goes with the alert sound: every 700 ms one
 * pattern of a 200 ms pause and a 500 ms vibration, when the user allows it.
 */
import { getPlatform } from '../platform/platform';
import type { VibrationPattern } from '../platform/ports';
import { errorText, log } from '../shared/log';
import { AppProperties } from '../store/app-properties';

export const vibrateIntervalMs = 700;
export const cookCompletedPattern: VibrationPattern = { timings: [200, 500], amplitudes: [128, 255] };

export interface VibrateSetting {
  isTurnOnVibrate(): Promise<boolean>;
}

export class CookCompletedVibrate {
  private static _instance: CookCompletedVibrate | undefined;

  static get instance(): CookCompletedVibrate {
    CookCompletedVibrate._instance ??= new CookCompletedVibrate();
    return CookCompletedVibrate._instance;
  }

  /** Forgets the instance (tests). */
  static _resetForTest(): void {
    CookCompletedVibrate._instance?.cancel();
    CookCompletedVibrate._instance = undefined;
  }

  timer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by every request, so that a cancel during the setting's read wins over that read. */
  private _request = 0;

  constructor(private readonly _settings: () => VibrateSetting = () => AppProperties.property) {}

  async vibrate(): Promise<void> {
    const request = ++this._request;
    let allowed: boolean;
    try {
      allowed = await this._settings().isTurnOnVibrate();
    } catch (e) {
      log(`vibration setting unreadable: ${errorText(e)}`);
      return;
    }
    if (!allowed || request !== this._request) return;
    this._stopTimer();
    // The first pattern comes with the first tick, 700 ms after the call.
    this.timer = setInterval(() => this._buzz(), vibrateIntervalMs);
  }

  /** Always safe: with no timer and no vibration it does nothing harmful. */
  cancel(): void {
    this._request++;
    this._stopTimer();
    try {
      getPlatform('vibrator')
        .cancel()
        .catch((e: unknown) => log(`vibration cancel failed: ${errorText(e)}`));
    } catch (e) {
      log(`vibration cancel failed: ${errorText(e)}`);
    }
  }

  private _stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private _buzz(): void {
    try {
      getPlatform('vibrator')
        .vibrate(cookCompletedPattern)
        .catch((e: unknown) => log(`vibration failed: ${errorText(e)}`));
    } catch (e) {
      log(`vibration failed: ${errorText(e)}`);
    }
  }
}
