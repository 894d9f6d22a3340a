/**
 * The texts of the cook's extra alerts and of the forecast, in the current
 * language and the user's scale. Pure apart from reading the current texts.
 */
import { S } from '../i18n/s';
import { currentLocaleName } from '../i18n/message-registry';
import { displayTemp, type TempScaleView } from './probe-status';

/** An in-app banner of the extra alerts. */
export type CookBanner =
  | {
      readonly kind: 'batteryLow';
      /** Stable per probe and kind: a newer banner of the same id replaces the older. */
      readonly id: string;
      readonly macAddr: string;
      /** The probe's number as the screens show it. */
      readonly probe: string;
      /** Percent. */
      readonly battery: number;
    }
  | {
      readonly kind: 'grillLow' | 'grillHigh';
      readonly id: string;
      readonly macAddr: string;
      readonly probe: string;
      readonly ambientCelsius: number;
      readonly boundCelsius: number;
    };

/** Puts values into a text's `{name}` places; a place without a value stays as it is. */
export function fillIn(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
}

/** "Probe 2 battery low: 14 %", "Probe 2: grill at 95°C, below 107°C". */
export function cookBannerText(banner: CookBanner, scale: TempScaleView): string {
  const s = S.current;
  if (banner.kind === 'batteryLow') {
    return fillIn(s.batteryLowBanner, { probe: banner.probe, battery: String(Math.trunc(banner.battery)) });
  }
  return fillIn(banner.kind === 'grillLow' ? s.grillLowBanner : s.grillHighBanner, {
    probe: banner.probe,
    temp: displayTemp(banner.ambientCelsius, scale),
    bound: boundText(banner.boundCelsius, scale),
  });
}

/**
 * A bound the user set, in their scale: rounded, not cut like a reading, so
 * that 225 °F kept as 107.2 °C shows as 225°F again.
 */
export function boundText(celsius: number, scale: TempScaleView): string {
  return `${Math.round(scale.isCelsius ? celsius : 32 + 1.8 * celsius)}${scale.unit}`;
}

/** The notification title that goes with a banner. */
export function cookBannerTitle(banner: CookBanner): string {
  const s = S.current;
  if (banner.kind === 'batteryLow') return s.batteryLowTitle;
  return banner.kind === 'grillLow' ? s.grillLowTitle : s.grillHighTitle;
}

/** The hour cycle of this device's own locale: a user reading English on a 24-hour phone sees 14:35. */
export function deviceHourCycle(): 'h12' | 'h23' | undefined {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  if (cycle === 'h11' || cycle === 'h12') return 'h12';
  if (cycle === 'h23' || cycle === 'h24') return 'h23';
  return undefined;
}

export interface ClockOptions {
  /** This device's time zone unless one is given. */
  readonly timeZone?: string;
  /** This device's hour cycle unless one is given. */
  readonly hourCycle?: 'h12' | 'h23';
}

const minuteMs = 60_000;

/** A forecast's ready instant and the span it is expected in, ms since the epoch. */
export interface ReadyTimes {
  readonly readyAtMs: number;
  readonly readyLowAtMs: number;
  readonly readyHighAtMs: number;
}

/**
 * "ready ≈ 14:35 (14:20–14:55)": the forecast ready time and its range, in
 * the current language's way with this device's 12- or 24-hour clock; the
 * range widened to whole minutes.
 */
export function forecastReadyText(view: ReadyTimes, options: ClockOptions = {}): string {
  const hourCycle = options.hourCycle ?? deviceHourCycle();
  const format = new Intl.DateTimeFormat(currentLocaleName().replace('_', '-'), {
    hour: 'numeric',
    minute: '2-digit',
    ...(hourCycle === undefined ? {} : { hourCycle }),
    ...(options.timeZone === undefined ? {} : { timeZone: options.timeZone }),
  });
  const ready = Math.round(view.readyAtMs / minuteMs) * minuteMs;
  const low = Math.min(ready, Math.floor(view.readyLowAtMs / minuteMs) * minuteMs);
  const high = Math.max(ready, Math.ceil(view.readyHighAtMs / minuteMs) * minuteMs);
  return fillIn(S.current.forecastReadyRange, {
    time: format.format(ready),
    low: format.format(low),
    high: format.format(high),
  });
}

/** A user's bound in their scale, to °C; undefined for an empty or unreadable entry. */
export function boundToCelsius(value: number | undefined, scale: TempScaleView): number | undefined {
  if (value === undefined || !Number.isFinite(value)) return undefined;
  return scale.isCelsius ? value : (value - 32) / 1.8;
}
