/**
 * What the connection screens show for a peripheral's state: the row's state
 * mark and avatar, the signal and battery marks, the detail pictures and the
 * dock choice's marks. Pure: the screens only lay these out.
 */
import { PeripheralConnection as C } from '../../ble/peripheral-types';

const img = (name: string): string => `assets/images/${name}.png`;

/** A row's mark at its right: an image, a spinner, or nothing. */
export type StateMark =
  { readonly kind: 'image'; readonly asset: string } | { readonly kind: 'spinner' } | undefined;

/** As much of a peripheral as its row needs. */
export interface RowPeripheral {
  readonly isProbe: boolean;
  readonly status: C;
  readonly isPaired: boolean;
  readonly sn: number | undefined;
  /** A probe: the dock relaying it now. */
  readonly hasDock: boolean;
  /** A probe: the dock that relayed it before. */
  readonly hasLastDock: boolean;
}

/** A paired peripheral from the store that has not come up in this run. */
export function isGreyed(p: Pick<RowPeripheral, 'isPaired' | 'status'>): boolean {
  return p.isPaired && p.status === C.idle;
}

const image = (name: string): StateMark => ({ kind: 'image', asset: img(name) });
const spinner: StateMark = { kind: 'spinner' };

export function stateMarkOf(p: RowPeripheral): StateMark {
  switch (p.status) {
    case C.idle:
      return undefined;
    case C.connecting:
    case C.disconnecting:
    case C.unknownAfterDockReconnected:
      return spinner;
    case C.connected:
      if (!p.isProbe) return image('status_hub_connected_small');
      return image(p.hasDock ? 'status_probe_by_hub_connected_small' : 'status_probe_connected_small');
    case C.disconnected:
      if (!p.isProbe) return image('status_hub_disconnected_small');
      return image(
        p.hasDock || p.hasLastDock ? 'status_probe_by_hub_lost_small' : 'status_probe_disconnected_small',
      );
    case C.unknown:
      return p.isProbe ? image('status_probe_by_hub_unknown_small') : undefined;
  }
}

export const probeMarkAsset = img('ic_probe_mark');
export const dockMarkAsset = img('ic_hub_mark');

/** The row's avatar: the kind's mark, or a relayed probe's number badge; relayed probes sit indented. */
export interface Avatar {
  readonly badge: number | undefined;
  readonly asset: string;
  readonly indented: boolean;
}

export function avatarOf(p: RowPeripheral): Avatar {
  const asset = p.isProbe ? probeMarkAsset : dockMarkAsset;
  if (!p.isProbe || isGreyed(p) || !p.hasDock) return { badge: undefined, asset, indented: false };
  return { badge: p.sn, asset, indented: true };
}

/** A mark of the detail screens: an icon and its tint. */
export interface TintedMark {
  readonly asset: string;
  readonly tint: string;
}

export const MARK_GREY = '#C7C7C9';
export const MARK_RED = '#FF3141';
export const MARK_ORANGE = '#FF8F1F';
export const MARK_GREEN = '#07C160';

export function batteryMarkOf(percent: number | undefined): TintedMark {
  if (percent === undefined) return { asset: img('ic_battery_unknown_s'), tint: MARK_GREY };
  if (percent <= 25) return { asset: img('ic_battery_low_s'), tint: MARK_RED };
  if (percent < 50) return { asset: img('ic_battery_middle_s'), tint: MARK_ORANGE };
  if (percent < 75) return { asset: img('ic_battery_high_s'), tint: MARK_GREEN };
  return { asset: img('ic_battery_full_s'), tint: MARK_GREEN };
}

export function signalMarkOf(rssi: number | undefined): TintedMark {
  if (rssi === undefined) return { asset: img('ic_signal_unknown'), tint: MARK_GREY };
  if (rssi <= -80) return { asset: img('ic_signal_low'), tint: MARK_RED };
  if (rssi < -68) return { asset: img('ic_signal_middle'), tint: MARK_ORANGE };
  if (rssi < -55) return { asset: img('ic_signal_high'), tint: MARK_GREEN };
  return { asset: img('ic_signal_full'), tint: MARK_GREEN };
}

export function dockPictureOf(dockConnected: boolean): string {
  return img(dockConnected ? 'status_hub_connected' : 'status_hub_disconnected');
}

/**
 * The probe screen's picture. A relayed probe is drawn with its dock: without
 * a dock record (or with a dock that is down) the dock's link is what is lost.
 */
export function probePictureOf(p: {
  readonly isRelayByDock: boolean;
  readonly probeConnected: boolean;
  /** Undefined: no dock record. */
  readonly dockConnected: boolean | undefined;
}): string {
  if (!p.isRelayByDock) return img(p.probeConnected ? 'status_probe_connected' : 'status_probe_disconnected');
  if (!p.dockConnected) return img('status_probe_hub_disconnected');
  return img(p.probeConnected ? 'status_probe_by_hub_connected' : 'status_probe_by_hub_probe_lost');
}

/** The relay mark under a probe row of the dock screen. */
export function relayMarkOf(dockConnected: boolean, probeConnected: boolean): string {
  if (!dockConnected) return img('status_hub_relay_hub_disconnected_small');
  return img(probeConnected ? 'status_hub_relay_probe_connected_small' : 'status_hub_relay_probe_lost_small');
}

export const unknownNumberAsset = img('ic_probe_conn_sn_unknown');
export const rowArrowAsset = img('ic_right_conn');

export interface ProbeRowTexts {
  readonly readyForCooking: string;
  readonly disconnected: string;
  readonly connectedViaDock: string;
}

/** The two lines of a probe row on the dock screen. */
export function probeRowLinesOf(
  p: { readonly connected: boolean; readonly menu: string | undefined; readonly isRelayByDock: boolean },
  texts: ProbeRowTexts,
): readonly [first: string, second: string] {
  const first = p.menu ?? (p.connected ? texts.readyForCooking : texts.disconnected);
  return [first, p.isRelayByDock ? texts.connectedViaDock : texts.disconnected];
}

/** The dock choice's avatar: the dock's number, else its label's first character. */
export function dockChoiceAvatarOf(sn: number | undefined, label: string): string {
  if (sn !== undefined) return String(sn);
  return Array.from(label)[0] ?? '';
}

/** The dock choice's mark: only the dock holding the probe shows one. */
export function dockChoiceMarkOf(holdsProbe: boolean, probeStatus: C): 'spinner' | 'check' | undefined {
  if (!holdsProbe) return undefined;
  if (probeStatus === C.connecting || probeStatus === C.disconnecting) return 'spinner';
  return probeStatus === C.connected ? 'check' : undefined;
}
