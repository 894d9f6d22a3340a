/**
 * The cook's extra alerts and forecast, beside the cooking model: it hears
 * every relayed reading, warns once per cook when a probe's battery runs low,
 * raises the grill-range alarm, and keeps each temperature cook's forecast.
 * Each warning posts one notification and shows a banner; screens read
 * `banners`, the grill range of a probe and its forecast here.
 */
import { showCookWarningNotification } from '../alerts/notification-service';
import type { ProbePoint } from '../ble/probe-point';
import { ChangeNotifier } from '../shared/change-notifier';
import { errorText, log } from '../shared/log';
import { AppProperties } from '../store/app-properties';
import { BatteryLowWatch } from './battery-low-watch';
import { CookForecast } from './cook-forecast';
import { cookBannerText, cookBannerTitle, type CookBanner, type ReadyTimes } from './cook-extras-texts';
import type { CookMenu } from './cook-menu';
import { cookingModel } from './cooking-model';
import {
  GrillRangeWatch,
  grillRangeProblem,
  type GrillRange,
  type GrillRangeProblem,
} from './grill-range-watch';
import { readTempScale } from './probe-status';

/** What the model needs of the cooking model. */
export interface CookReadings {
  readonly readingListeners: Set<(point: ProbePoint) => void>;
  getProbeMenu(macAddr: string): CookMenu | undefined;
  readonly probes: ReadonlyMap<string, { readonly sn?: number | undefined }>;
}

/** The forecast of a cook as the screens show it: when the interior is forecast to reach the target, and the span. */
export interface ForecastView extends ReadyTimes {
  readonly remainingSeconds: number;
}

/** The payload of a warning's notification: a tap on it only brings the app to its home screen. */
export const cookWarningEventKey = 'CookWarning';

interface ProbeCook {
  readonly menu: CookMenu;
  readonly battery: BatteryLowWatch;
  grill: GrillRangeWatch | undefined;
  readonly forecast: CookForecast | undefined;
  /** The ready minute and its range's last announced, so listeners hear of a forecast only when one of them moves. */
  announcedMinutes: string | undefined;
}

const bannerId = (kind: 'battery' | 'grill', macAddr: string) => `${kind}:${macAddr}`;

export class CookExtrasModel extends ChangeNotifier {
  private readonly cooks = new Map<string, ProbeCook>();
  /** Grill ranges by probe, as stored; a probe absent here has not been read from the store yet. */
  private readonly ranges = new Map<string, GrillRange | undefined>();
  private readonly loading = new Set<string>();
  private _banners: CookBanner[] = [];
  private readonly listener = (point: ProbePoint) => this.onReading(point);
  /** Told of each warning as it is raised with its notification (what is shared beyond the phone). */
  readonly warningListeners = new Set<(banner: CookBanner) => void>();

  constructor(private readonly cooking: CookReadings) {
    super();
    cooking.readingListeners.add(this.listener);
  }

  /** Stops listening (tests; the app keeps the model for the whole run). */
  dispose(): void {
    this.cooking.readingListeners.delete(this.listener);
  }

  /** The banners showing now, oldest first. */
  get banners(): readonly CookBanner[] {
    return this._banners;
  }

  /** Hides a banner until its warning comes again. */
  dismissBanner(id: string): void {
    const before = this._banners.length;
    this._banners = this._banners.filter((b) => b.id !== id);
    if (this._banners.length !== before) this.notifyListeners();
  }

  /** The probe's grill range, °C, as far as it has been read from the store. */
  getGrillRange(macAddr: string): GrillRange | undefined {
    return this.ranges.get(macAddr);
  }

  /** Reads the probe's stored range (the screen asks for it when it opens); later calls answer from memory. */
  async loadGrillRange(macAddr: string): Promise<GrillRange | undefined> {
    if (this.ranges.has(macAddr)) return this.ranges.get(macAddr);
    let range: GrillRange | undefined;
    try {
      range = await AppProperties.property.getGrillRange(macAddr);
    } catch (e) {
      log(`grill range of ${macAddr} unreadable: ${errorText(e)}`);
    }
    // A range set while the store was being read wins.
    if (!this.ranges.has(macAddr)) this.applyRange(macAddr, range);
    return this.ranges.get(macAddr);
  }

  /**
   * Sets (or with undefined clears) the probe's grill range, °C, and stores it
   * so that a restart keeps it. A range that cannot be used is refused with
   * its problem and changes nothing.
   */
  async setGrillRange(
    macAddr: string,
    range: GrillRange | undefined,
  ): Promise<GrillRangeProblem | undefined> {
    const problem = range === undefined ? undefined : grillRangeProblem(range);
    if (problem !== undefined) return problem;
    this.applyRange(macAddr, range);
    try {
      await AppProperties.property.saveGrillRange(macAddr, range);
    } catch (e) {
      // It holds for this run; only a restart will not find it.
      log(`grill range of ${macAddr} not stored: ${errorText(e)}`);
    }
    return undefined;
  }

  /** The probe's forecast and its range, or undefined while there is none (its core unreadable yet, or falling). */
  forecast(macAddr: string, atMs: number = Date.now()): ForecastView | undefined {
    const cook = this.cooks.get(macAddr);
    if (!cook || cook.menu.isCookingCompleted || this.cooking.getProbeMenu(macAddr) !== cook.menu)
      return undefined;
    const seconds = cook.forecast?.remainingSeconds(atMs);
    const range = cook.forecast?.range(atMs);
    if (seconds === undefined || range === undefined) return undefined;
    return {
      remainingSeconds: seconds,
      readyAtMs: atMs + seconds * 1000,
      readyLowAtMs: atMs + range.lowSeconds * 1000,
      readyHighAtMs: atMs + range.highSeconds * 1000,
    };
  }

  // ── readings ───────────────────────────────────────────────────────────

  private onReading(point: ProbePoint): void {
    const macAddr = point.macAddr;
    const menu = this.cooking.getProbeMenu(macAddr);
    if (!menu) return;
    if (!this.ranges.has(macAddr) && !this.loading.has(macAddr)) {
      this.loading.add(macAddr);
      void this.loadGrillRange(macAddr).finally(() => this.loading.delete(macAddr));
    }
    let cook = this.cooks.get(macAddr);
    if (cook?.menu !== menu) cook = this.startCook(macAddr, menu);
    if (menu.isCookingCompleted) {
      // The cook is over: its grill alarm has nothing left to guard.
      this.removeBanner(bannerId('grill', macAddr));
      return;
    }
    const now = Date.now();
    if (cook.battery.reading(point.battery)) {
      this.raise(
        {
          kind: 'batteryLow',
          id: bannerId('battery', macAddr),
          macAddr,
          probe: this.probeText(macAddr, menu),
          battery: point.battery,
        },
        true,
      );
    }
    const change = cook.grill?.reading(now, point.ambient);
    if (change?.kind === 'alarm') {
      this.raise(
        {
          kind: change.side === 'low' ? 'grillLow' : 'grillHigh',
          id: bannerId('grill', macAddr),
          macAddr,
          probe: this.probeText(macAddr, menu),
          ambientCelsius: point.ambient,
          boundCelsius: change.bound,
        },
        change.notify,
      );
    } else if (change?.kind === 'cleared') {
      this.removeBanner(bannerId('grill', macAddr));
    }
    if (cook.forecast) {
      cook.forecast.push(now, point.interior, point.ambient);
      const view = this.forecast(macAddr, now);
      const shown =
        view === undefined
          ? undefined
          : [view.readyAtMs, view.readyLowAtMs, view.readyHighAtMs]
              .map((ms) => Math.round(ms / 60_000))
              .join();
      if (shown !== cook.announcedMinutes) {
        cook.announcedMinutes = shown;
        this.notifyListeners();
      }
    }
  }

  private startCook(macAddr: string, menu: CookMenu): ProbeCook {
    // A new cook starts clean: the last one's warnings are over.
    this._banners = this._banners.filter((b) => b.macAddr !== macAddr);
    const range = this.ranges.get(macAddr);
    const cook: ProbeCook = {
      menu,
      battery: new BatteryLowWatch(),
      grill: range === undefined ? undefined : new GrillRangeWatch(range),
      forecast: menu.target.isTimerTarget ? undefined : new CookForecast(menu.target.value),
      announcedMinutes: undefined,
    };
    this.cooks.set(macAddr, cook);
    this.notifyListeners();
    return cook;
  }

  private applyRange(macAddr: string, range: GrillRange | undefined): void {
    this.ranges.set(macAddr, range);
    const cook = this.cooks.get(macAddr);
    // A new range starts its watch afresh; an alarm of the old one is over.
    if (cook) cook.grill = range === undefined ? undefined : new GrillRangeWatch(range);
    this.removeBanner(bannerId('grill', macAddr), false);
    this.notifyListeners();
  }

  private probeText(macAddr: string, menu: CookMenu): string {
    const sn = this.cooking.probes.get(macAddr)?.sn;
    return sn === undefined ? menu.description() : String(sn);
  }

  private raise(banner: CookBanner, notify: boolean): void {
    this._banners = [...this._banners.filter((b) => b.id !== banner.id), banner];
    this.notifyListeners();
    if (!notify) return;
    for (const listener of this.warningListeners) {
      try {
        listener(banner);
      } catch (e) {
        log(`warning listener failed: ${errorText(e)}`);
      }
    }
    const payload = JSON.stringify({ eventKey: cookWarningEventKey, macAddr: banner.macAddr });
    void (async () => {
      try {
        const body = cookBannerText(banner, await readTempScale());
        await showCookWarningNotification(banner.id, cookBannerTitle(banner), body, payload);
      } catch (e) {
        log(`cook warning notification failed: ${errorText(e)}`);
      }
    })();
  }

  private removeBanner(id: string, announce = true): void {
    const before = this._banners.length;
    this._banners = this._banners.filter((b) => b.id !== id);
    if (announce && this._banners.length !== before) this.notifyListeners();
  }
}

let _cookExtrasModel: CookExtrasModel | undefined;

/** The one model beside `cookingModel()`, made on first read; the app makes it at start so no reading is missed. */
export function cookExtrasModel(): CookExtrasModel {
  _cookExtrasModel ??= new CookExtrasModel(cookingModel());
  return _cookExtrasModel;
}

/** Forgets the model (tests). */
export function _resetCookExtrasModelForTest(): void {
  _cookExtrasModel?.dispose();
  _cookExtrasModel = undefined;
}
