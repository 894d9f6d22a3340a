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

/** "ready ≈ 14:35": the clock time in the current language's way, on this device's time zone unless one is given. */
export function forecastReadyText(readyAtMs: number, timeZone?: string): string {
  const time = new Intl.DateTimeFormat(currentLocaleName().replace('_', '-'), {
    hour: 'numeric',
    minute: '2-digit',
    ...(timeZone === undefined ? {} : { timeZone }),
  }).format(readyAtMs);
  return fillIn(S.current.forecastReadyAt, { time });
}

/** A user's bound in their scale, to °C; undefined for an empty or unreadable entry. */
export function boundToCelsius(value: number | undefined, scale: TempScaleView): number | undefined {
  if (value === undefined || !Number.isFinite(value)) return undefined;
  return scale.isCelsius ? value : (value - 32) / 1.8;
}
