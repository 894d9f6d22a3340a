/**
 * The app's small values kept between runs: settings, the chosen language,
 * the first-launch flag and the cached dock firmware record. The only user of
 * the key-value store; nobody else knows a key.
 */
import { grillRangeProblem, type GrillRange } from '../cooking/grill-range-watch';
import { DockOtaVersionData } from '../firmware/dock-ota-version-data';
import { getPlatform } from '../platform/platform';
import type { KeyValueStore } from '../platform/ports';
import { isJsonObject } from '../shared/json-convert';
import { errorText, log } from '../shared/log';

export enum TempScale {
  celsius = 0,
  fahrenheit = 1,
}

/** "TempScale.celsius" or "TempScale.fahrenheit". */
export function tempScaleText(scale: TempScale): string {
  return `TempScale.${TempScale[scale]}`;
}

const keys = {
  tempUnit: '_tempUnit',
  keepWake: '_isKeepWake',
  turnOnVibrate: '_isTurnOnVibrate',
  turnOnPrioritiseAlert: '_isTurnOnPrioritiseAlert',
  firstLaunch: '_firstLaunch',
  languageCode: '_languageCode',
  otaVersion: 'otaVersion',
  otaFirmwarePath: '_otaFirmwarePath',
  sendErrorReports: '_isSendErrorReports',
  highContrast: '_isHighContrast',
  errorReportKey: '_errorReportKey',
} as const;

/** The grill range of a probe's cook: one key per probe, "_grillRange." + its MAC address. */
export const grillRangeKeyPrefix = '_grillRange.';

/** Setters hand the write over and return; a write the store later fails is logged, not thrown. */
function handOver(key: string, write: Promise<void>): void {
  write.catch((e: unknown) => log(`AppProperties: could not store "${key}": ${errorText(e)}`));
}

export class AppProperties {
  private static _property: AppProperties | undefined;

  /** The one instance, created on first use. */
  static get property(): AppProperties {
    AppProperties._property ??= new AppProperties();
    return AppProperties._property;
  }

  /** Forgets the instance, as a restart of the app would (tests). */
  static _resetForTest(): void {
    AppProperties._property = undefined;
  }

  /** The store, requested once; every operation waits for it first. */
  readonly _prefs: Promise<KeyValueStore>;
  /** True means `_cachedTempScale` must not be used. */
  _tempScaleStale = true;
  _cachedTempScale: TempScale | undefined;
  /** Besides this class only the dock's relay session writes it, and only with false. */
  _cachedFirstLaunch: boolean | undefined;

  private constructor() {
    this._prefs = getPlatform('keyValue').open();
  }

  // Settings

  async getTempScaleType(): Promise<TempScale> {
    if (!this._tempScaleStale && this._cachedTempScale !== undefined) return this._cachedTempScale;
    const prefs = await this._prefs;
    const stored = prefs.getInt(keys.tempUnit);
    // Absent: Celsius, and the cache stays stale so the next call reads the store again.
    if (stored === undefined) return TempScale.celsius;
    this._tempScaleStale = false;
    this._cachedTempScale = stored === 0 ? TempScale.celsius : TempScale.fahrenheit;
    return this._cachedTempScale;
  }

  async saveTempScaleType(scale: TempScale): Promise<void> {
    const prefs = await this._prefs;
    handOver(keys.tempUnit, prefs.setInt(keys.tempUnit, scale));
    this._tempScaleStale = true;
  }

  async isCelsius(): Promise<boolean> {
    return (await this.getTempScaleType()) === TempScale.celsius;
  }

  async getTempScaleUnit(): Promise<string> {
    return (await this.isCelsius()) ? '°C' : '°F';
  }

  async isKeepScreenOnDuringCook(): Promise<boolean> {
    return (await this._prefs).getBool(keys.keepWake) ?? true;
  }

  async setKeepScreenSetting(value: boolean): Promise<void> {
    handOver(keys.keepWake, (await this._prefs).setBool(keys.keepWake, value));
  }

  async isTurnOnVibrate(): Promise<boolean> {
    return (await this._prefs).getBool(keys.turnOnVibrate) ?? true;
  }

  async setTurnOnVibrate(value: boolean): Promise<void> {
    handOver(keys.turnOnVibrate, (await this._prefs).setBool(keys.turnOnVibrate, value));
  }

  async isTurnOnPrioritiseAlert(): Promise<boolean> {
    return (await this._prefs).getBool(keys.turnOnPrioritiseAlert) ?? true;
  }

  async setTurnOnPrioritiseAlert(value: boolean): Promise<void> {
    handOver(keys.turnOnPrioritiseAlert, (await this._prefs).setBool(keys.turnOnPrioritiseAlert, value));
  }

  // Display

  /** The darker palette that meets WCAG AA; off on a fresh installation (the brand's own palette). */
  async isHighContrast(): Promise<boolean> {
    return (await this._prefs).getBool(keys.highContrast) ?? false;
  }

  async setHighContrast(value: boolean): Promise<void> {
    handOver(keys.highContrast, (await this._prefs).setBool(keys.highContrast, value));
  }

  // ErrorReports

  /** Whether error reports may be sent ("Send error reports"); true on a fresh installation. */
  async isSendErrorReports(): Promise<boolean> {
    return (await this._prefs).getBool(keys.sendErrorReports) ?? true;
  }

  async setSendErrorReports(value: boolean): Promise<void> {
    handOver(keys.sendErrorReports, (await this._prefs).setBool(keys.sendErrorReports, value));
  }

  /** This installation's key of the short hashes in error reports: made on first use, then kept. */
  async errorReportKey(): Promise<Uint8Array> {
    // Wanted only once reports are on: the hash code loads with the reporting client, not in the first script.
    const { newReportKey, reportKeyOf, reportKeyText } = await import('../shared/report-hash');
    const prefs = await this._prefs;
    const stored = reportKeyOf(prefs.getString(keys.errorReportKey));
    if (stored) return stored;
    const key = newReportKey();
    handOver(keys.errorReportKey, prefs.setString(keys.errorReportKey, reportKeyText(key)));
    return key;
  }

  // FirstLaunch

  /** True while this is the first run after installation and no relayed probe has connected yet. */
  async isAutoAddProbeMissionSucceed(): Promise<boolean> {
    if (this._cachedFirstLaunch !== undefined) return this._cachedFirstLaunch;
    const stored = (await this._prefs).getBool(keys.firstLaunch) ?? true;
    // Another call may have filled the cache (or the relay session ended the mode) meanwhile.
    this._cachedFirstLaunch ??= stored;
    return this._cachedFirstLaunch;
  }

  /** Records the start; the value from before this start stays cached for the rest of the run. */
  async saveLaunched(): Promise<void> {
    await this.isAutoAddProbeMissionSucceed();
    handOver(keys.firstLaunch, (await this._prefs).setBool(keys.firstLaunch, false));
  }

  /** Ends the first-launch mode for this run only (a relayed probe connected); the store is not touched. */
  endFirstLaunchInMemory(): void {
    this._cachedFirstLaunch = false;
  }

  // LanguageCode

  async getLocaleCode(): Promise<string | undefined> {
    return (await this._prefs).getString(keys.languageCode);
  }

  async saveLocaleCode(code: string): Promise<void> {
    handOver(keys.languageCode, (await this._prefs).setString(keys.languageCode, code));
  }

  // DockOta

  async saveDockOtaInfo(data: DockOtaVersionData): Promise<void> {
    const text = JSON.stringify(data.toJson());
    handOver(keys.otaVersion, (await this._prefs).setString(keys.otaVersion, text));
  }

  /** The record of the firmware last downloaded, or undefined when none is cached or it is unreadable. */
  async getCacheOtaInfo(): Promise<DockOtaVersionData | undefined> {
    const text = (await this._prefs).getString(keys.otaVersion) ?? '';
    if (text === '') return undefined;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) {
        log(`getCacheOtaInfo: the cached firmware record is no JSON object: ${text.slice(0, 80)}`);
        return undefined;
      }
      return DockOtaVersionData.fromJson(json);
    } catch (e) {
      log(`getCacheOtaInfo: the cached firmware record is unreadable: ${errorText(e)}`);
      return undefined;
    }
  }

  async saveFirmwarePath(path: string): Promise<void> {
    handOver(keys.otaFirmwarePath, (await this._prefs).setString(keys.otaFirmwarePath, path));
  }

  async getFirmwarePath(): Promise<string> {
    return (await this._prefs).getString(keys.otaFirmwarePath) ?? '';
  }

  // GrillRange

  /** The grill range set for the probe's cook, °C; undefined when none is set or the stored one is unusable. */
  async getGrillRange(macAddr: string): Promise<GrillRange | undefined> {
    const key = grillRangeKeyPrefix + macAddr;
    const text = (await this._prefs).getString(key);
    if (text === undefined || text === '') return undefined;
    try {
      const json: unknown = JSON.parse(text);
      if (isJsonObject(json)) {
        const bound = (value: unknown) => (typeof value === 'number' ? value : undefined);
        const low = bound(json.low);
        const high = bound(json.high);
        const range: GrillRange = {
          ...(low === undefined ? {} : { low }),
          ...(high === undefined ? {} : { high }),
        };
        if (grillRangeProblem(range) === undefined) return range;
      }
      log(`getGrillRange: the stored range of ${macAddr} is unusable: ${text.slice(0, 80)}`);
    } catch (e) {
      log(`getGrillRange: the stored range of ${macAddr} is unreadable: ${errorText(e)}`);
    }
    return undefined;
  }

  /** Stores the range for the probe's cook; undefined removes it. */
  async saveGrillRange(macAddr: string, range: GrillRange | undefined): Promise<void> {
    const key = grillRangeKeyPrefix + macAddr;
    const prefs = await this._prefs;
    if (range === undefined) handOver(key, prefs.remove(key));
    else handOver(key, prefs.setString(key, JSON.stringify({ low: range.low, high: range.high })));
  }
}
