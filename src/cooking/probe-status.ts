/**
 * A probe's state as the screens show it: temperatures in the user's scale,
 * battery and target. "None" (undefined) means there is nothing to show yet;
 * empty text and "-" are texts the screens show as they are.
 */
import type { DeviceProbe } from '../ble/device-probe';
import { PeripheralConnection } from '../ble/peripheral-types';
import { errorText, log } from '../shared/log';
import { AppProperties } from '../store/app-properties';
import type { CookMenu } from './cook-menu';
import { temperatureText } from './target';

/** The user's temperature scale at one moment: both parts come from one read, so they agree. */
export interface TempScaleView {
  readonly isCelsius: boolean;
  readonly unit: string;
}

export const celsiusScale: TempScaleView = { isCelsius: true, unit: '°C' };
const fahrenheitScale: TempScaleView = { isCelsius: false, unit: '°F' };

/** The target shown once its warning was closed, and for a count-down. */
export const noTargetText = '-';

/** Reads the scale now; a store that cannot be read gives Celsius, the app's default. */
export async function readTempScale(): Promise<TempScaleView> {
  try {
    return (await AppProperties.property.isCelsius()) ? celsiusScale : fahrenheitScale;
  } catch (e) {
    log(`temperature scale unreadable: ${errorText(e)}`);
    return celsiusScale;
  }
}

/** 63.9 °C shows as 63°C and as 147°F: the fraction is cut, never rounded. */
export function displayTemp(celsius: number, scale: TempScaleView): string {
  return temperatureText(celsius, scale.isCelsius, scale.unit);
}

function isConnected(probe: DeviceProbe): boolean {
  return probe.status === PeripheralConnection.connected;
}

/** Only a connected probe's reading is current. */
export function interiorCelsiusOf(probe: DeviceProbe | undefined): number | undefined {
  if (!probe || !isConnected(probe)) return undefined;
  return probe.interior;
}

/**
 * Empty text for a probe that is not connected or has no ambient reading;
 * none for an unknown probe and for a connected one whose interior has not
 * arrived yet (the screens then show neither temperature).
 */
export function ambientTempTextOf(probe: DeviceProbe | undefined, scale: TempScaleView): string | undefined {
  if (!probe) return undefined;
  if (!isConnected(probe) || probe.ambient === undefined) return '';
  if (probe.interior === undefined) return undefined;
  return displayTemp(probe.ambient, scale);
}

export function targetValueTextOf(menu: CookMenu | undefined, scale: TempScaleView): string | undefined {
  if (!menu) return undefined;
  if (menu.isWarningClosed || menu.target.isTimerTarget) return noTargetText;
  return displayTemp(menu.target.value, scale);
}

export function probeBatteryOf(probe: DeviceProbe | undefined): number | undefined {
  if (!probe || !isConnected(probe)) return undefined;
  return probe.battery;
}
