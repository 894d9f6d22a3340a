/**
 * What the app's storage is doing, for the screens to say: whether this run
 * keeps its data on the device or only in memory, what was saved from a
 * damaged file, and whether writes are being refused now. Set by the store and
 * the cook history; read by the home screen, which tells the user once.
 */
import type { SalvageReport } from '../platform/ports';
import { ChangeNotifier } from '../shared/change-notifier';

/**
 * "opening": not yet known; "device": kept on the device; "memory": kept for
 * this run only (the storage could not be opened or written at start);
 * "elsewhere": another tab of the browser writes the data, this one waits to
 * be chosen; "moved": this tab wrote and handed over to another, and writes
 * nothing now.
 */
export type StorageMode = 'opening' | 'device' | 'memory' | 'elsewhere' | 'moved';

export class StorageStatus extends ChangeNotifier {
  private _mode: StorageMode = 'opening';
  private _salvage: SalvageReport | undefined;
  private _refusing = false;

  get mode(): StorageMode {
    return this._mode;
  }

  /** What a damaged file still held, when this run started from one. */
  get salvage(): SalvageReport | undefined {
    return this._salvage;
  }

  /** True while the storage refuses writes (full, gone); they are kept and tried again. */
  get refusing(): boolean {
    return this._refusing;
  }

  setMode(mode: StorageMode): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
  }

  setSalvage(report: SalvageReport): void {
    this._salvage = report;
    this.notifyListeners();
  }

  setRefusing(refusing: boolean): void {
    if (refusing === this._refusing) return;
    this._refusing = refusing;
    this.notifyListeners();
  }

  /** A new run (tests). */
  _resetForTest(): void {
    this._mode = 'opening';
    this._salvage = undefined;
    this._refusing = false;
  }
}

export const storageStatus = new StorageStatus();
