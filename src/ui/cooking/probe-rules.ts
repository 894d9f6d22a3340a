/**
 * What the home rows and the cooking screen show of a probe, as plain values:
 * the component only lays them out. Nothing here reads a clock or the DOM.
 */
import type { DeviceProbe } from '../../ble/device-probe';
import { PeripheralConnection } from '../../ble/peripheral-types';
import type { CookMenu } from '../../cooking/cook-menu';
import type { TempScaleView } from '../../cooking/probe-status';

type ProbeState = Pick<DeviceProbe, 'status' | 'dock'>;

const isConnected = (probe: Pick<DeviceProbe, 'status'>) => probe.status === PeripheralConnection.connected;

/** A row that only stands for a stored pairing: greyed, its strip disabled. */
export function isPairedOnly(probe: ProbeState): boolean {
  if (!probe.dock) return !isConnected(probe);
  return probe.status !== PeripheralConnection.connecting && !isConnected(probe);
}

export type ConnectionIcon = 'hub' | 'probe' | 'probeNotFound';

export const connectionIconAssets: Readonly<Record<ConnectionIcon, string>> = {
  hub: 'assets/images/ic_connection_hub.png',
  probe: 'assets/images/ic_connection_probe.png',
  probeNotFound: 'assets/images/ic_connection_probe_not_found_by_hub.png',
};

/** The row's connection icon; "hub" opens the relaying dock's screen, the others the probe's. */
export function connectionIconOf(probe: ProbeState): ConnectionIcon {
  if (probe.dock && isConnected(probe)) return 'hub';
  return isConnected(probe) ? 'probe' : 'probeNotFound';
}

export interface MenuLineTexts {
  readonly connect: string;
  readonly noCookSetUp: string;
}

/** "Connect" before the probe was ever reached; else the menu, or "No Cook Set Up". */
export function menuLineOf(
  status: PeripheralConnection,
  menu: Pick<CookMenu, 'description'> | undefined,
  texts: MenuLineTexts,
): string {
  if (status === PeripheralConnection.idle || status === PeripheralConnection.unknown) return texts.connect;
  return menu ? menu.description() : texts.noCookSetUp;
}

// ── The row's ring ─────────────────────────────────────────────────────

export interface RingColors {
  readonly track: number;
  readonly bar: number;
  readonly dot: number;
  readonly panel: number;
}

export const PRIMARY_ARGB = 0xffeb6100;
/** The grey of "Offline" in the ring. */
export const OFFLINE_ARGB = 0xff85858a;

const connectedRing: RingColors = {
  track: 0xff121313,
  bar: PRIMARY_ARGB,
  dot: PRIMARY_ARGB,
  panel: 0xffffffff,
};
const offlineRing: RingColors = { track: 0x80121313, bar: 0x80ff6600, dot: 0x00000000, panel: 0xccffffff };

export function ringColorsOf(connected: boolean): RingColors {
  return connected ? connectedRing : offlineRing;
}

/** The ring fills as the cook advances: 100 − progress, empty without a menu. */
export function ringValueOf(menu: Pick<CookMenu, 'progress'> | undefined): number {
  return 100 - (menu?.progress ?? 0);
}

export interface RingBottom {
  readonly text: string;
  readonly isRing: boolean;
  readonly grey: boolean;
}

/** `connectingText`, when given, stands for "Offline" while the probe is being (re)connected. */
export function ringBottomOf(
  connected: boolean,
  sn: number | undefined,
  offlineText: string,
  connectingText?: string,
): RingBottom {
  if (!connected && connectingText !== undefined) return { text: connectingText, isRing: false, grey: false };
  if (!connected) return { text: offlineText, isRing: false, grey: true };
  const text = sn === undefined ? '' : String(sn);
  return { text, isRing: text !== '', grey: false };
}

// ── The cooking screen's half dial ──────────────────────────────────────

export interface CookingDial {
  /** 0 to 100. */
  readonly value: number;
  readonly left: string;
  readonly right: string;
}

/** The dial's end labels round up in Fahrenheit (every other display cuts the fraction). */
function dialLabel(celsius: number, scale: TempScaleView): string {
  const shown = scale.isCelsius ? Math.trunc(celsius) : Math.ceil(32 + 1.8 * celsius);
  return `${shown}${scale.unit}`;
}

const clampPercent = (v: number) => Math.min(100, Math.max(0, v));

type DialMenu = Pick<CookMenu, 'progress' | 'startTemp' | 'target'>;

export function cookingDialOf(
  menu: DialMenu | undefined,
  interiorCelsius: number | undefined,
  scale: TempScaleView,
  minutesText: string,
): CookingDial {
  if (!menu) return { value: 0, left: dialLabel(0, scale), right: dialLabel(100, scale) };
  if (menu.target.isTimerTarget) {
    return {
      value: clampPercent(100 - menu.progress),
      left: `0${minutesText}`,
      right: `${menu.target.value}${minutesText}`,
    };
  }
  const s0 = menu.startTemp;
  const s1 = menu.target.value;
  const c = interiorCelsiusOrStart(interiorCelsius, s0);
  const value = s1 > s0 ? ((c - s0) / (s1 - s0)) * 100 : 100;
  return { value: clampPercent(value), left: dialLabel(s0, scale), right: dialLabel(s1, scale) };
}

/** No reading, or a reading whose whole part is the start, keeps the pointer at the start. */
function interiorCelsiusOrStart(interior: number | undefined, start: number): number {
  if (interior === undefined || Math.trunc(interior) === start) return start;
  return interior;
}

// ── Battery and the probe switch ───────────────────────────────────────

export interface BatteryIcon {
  readonly asset: string;
  readonly color: string;
}

const RED = '#FF3141';
const ORANGE = '#FF8F1F';
const GREEN = '#07C160';

export function batteryIconOf(level: number): BatteryIcon {
  if (level <= 25) return { asset: 'assets/images/ic_battery_1.png', color: RED };
  if (level < 50) return { asset: 'assets/images/ic_battery_1.png', color: ORANGE };
  if (level < 75) return { asset: 'assets/images/ic_battery_2.png', color: GREEN };
  return { asset: 'assets/images/ic_battery_3.png', color: GREEN };
}

export interface ProbeBubble {
  readonly probe: DeviceProbe;
  readonly sn: number;
  readonly selected: boolean;
}

/** One numbered bubble per connected probe that has a number, in the model's order. */
export function probeBubblesOf(
  connected: readonly DeviceProbe[],
  selected: Pick<DeviceProbe, 'sn'> | undefined,
): ProbeBubble[] {
  const bubbles: ProbeBubble[] = [];
  for (const probe of connected) {
    if (probe.sn === undefined) continue;
    const isSelected = connected.length === 1 || probe.sn === selected?.sn;
    bubbles.push({ probe, sn: probe.sn, selected: isSelected });
  }
  return bubbles;
}

// ── The temperature strip ───────────────────────────────────────────────

export interface StripBox {
  /** "-" for none; an empty value stays empty. */
  readonly value: string;
  readonly label: string;
  readonly color: string;
}

export interface StripValues {
  readonly interior: string | undefined;
  readonly target: string | undefined;
  readonly ambient: string | undefined;
}

export interface StripLabels {
  readonly interior: string;
  readonly target: string;
  readonly ambient: string;
}

const stripColors = {
  interior: { enabled: '#EB28EB', disabled: 'rgba(255, 0, 255, 0.502)' },
  target: { enabled: '#6699FF', disabled: 'rgba(102, 153, 255, 0.502)' },
  ambient: { enabled: '#33CC66', disabled: 'rgba(51, 204, 102, 0.502)' },
} as const;

/**
 * High contrast: the same hues deep enough for white text (5.4–6.6:1); a
 * disabled strip is one grey (5.3:1) rather than a see-through hue.
 */
export const highContrastStripColors = {
  interior: { enabled: '#A3169F', disabled: '#6B6B6B' },
  target: { enabled: '#2F5FC8', disabled: '#6B6B6B' },
  ambient: { enabled: '#1E7A3C', disabled: '#6B6B6B' },
} as const;

export function stripBoxesOf(
  values: StripValues,
  labels: StripLabels,
  isEnabled: boolean,
  highContrast = false,
): StripBox[] {
  const palette = highContrast ? highContrastStripColors : stripColors;
  return (['interior', 'target', 'ambient'] as const).map((key) => ({
    value: values[key] ?? '-',
    label: labels[key],
    color: isEnabled ? palette[key].enabled : palette[key].disabled,
  }));
}
