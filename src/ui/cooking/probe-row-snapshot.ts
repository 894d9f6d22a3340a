/**
 * Everything a home row shows, read from the cooking model at one moment as
 * plain values, so a row whose probe did not change compares equal and is
 * not drawn again.
 */
import type { DeviceProbe } from '../../ble/device-probe';
import { PeripheralConnection } from '../../ble/peripheral-types';
import { getCookPanelStatus } from '../../cooking/cook-menu-texts';
import type { CookingModel } from '../../cooking/cooking-model';
import {
  ambientTempTextOf,
  displayTemp,
  interiorCelsiusOf,
  targetValueTextOf,
  type TempScaleView,
} from '../../cooking/probe-status';
import { S } from '../../i18n/s';
import { lastReadingOf } from './last-readings';
import {
  connectionIconOf,
  isPairedOnly,
  menuLineOf,
  ringBottomOf,
  ringValueOf,
  type ConnectionIcon,
  type RingBottom,
  type StripValues,
} from './probe-rules';

export interface ProbeRowSnapshot {
  readonly macAddr: string;
  readonly name: string;
  readonly connected: boolean;
  readonly connecting: boolean;
  readonly pairedOnly: boolean;
  readonly icon: ConnectionIcon;
  readonly menuLine: string;
  readonly strip: StripValues;
  readonly ringValue: number;
  readonly hint: string;
  readonly step: string;
  readonly sub: string | undefined;
  readonly bottom: RingBottom;
  /** The last reading of a probe that is not connected now, and when it was seen; none otherwise. */
  readonly lastReading: { readonly text: string; readonly atMs: number } | undefined;
}

export function stripValuesOf(
  model: CookingModel,
  probe: DeviceProbe | undefined,
  scale: TempScaleView,
): StripValues {
  const interior = interiorCelsiusOf(probe);
  const menu = probe ? model.getProbeMenu(probe.macAddr) : undefined;
  return {
    interior: interior === undefined ? undefined : displayTemp(interior, scale),
    target: targetValueTextOf(menu, scale),
    ambient: ambientTempTextOf(probe, scale),
  };
}

/** `connectingLook`: the app is (re)connecting this probe, so the row says so rather than "Offline". */
export function probeRowSnapshotOf(
  model: CookingModel,
  probe: DeviceProbe,
  scale: TempScaleView,
  connectingLook = probe.status === PeripheralConnection.connecting,
): ProbeRowSnapshot {
  const s = S.current;
  const menu = model.getProbeMenu(probe.macAddr);
  const connected = probe.status === PeripheralConnection.connected;
  const panel = getCookPanelStatus(menu, connected);
  const last = connected ? undefined : lastReadingOf(probe.macAddr);
  return {
    macAddr: probe.macAddr,
    name: probe.description,
    connected,
    connecting: !connected && connectingLook,
    pairedOnly: isPairedOnly(probe),
    icon: connectionIconOf(probe),
    menuLine: menuLineOf(probe.status, menu, {
      connect: s.probeCookStatusNoConnect,
      noCookSetUp: s.probeCookStatusNoCookSetUp,
    }),
    strip: stripValuesOf(model, probe, scale),
    ringValue: ringValueOf(menu),
    hint: panel.hint,
    step: panel.step,
    sub: panel.sub,
    bottom: ringBottomOf(
      connected,
      probe.sn,
      s.connectionProbeOffline,
      connectingLook ? s.connectionProbeConnecting : undefined,
    ),
    lastReading: last && { text: displayTemp(last.interiorCelsius, scale), atMs: last.atMs },
  };
}

/** Whether two snapshots would draw the same row. */
export function sameRow(a: ProbeRowSnapshot, b: ProbeRowSnapshot): boolean {
  return (
    a.macAddr === b.macAddr &&
    a.name === b.name &&
    a.connected === b.connected &&
    a.connecting === b.connecting &&
    a.pairedOnly === b.pairedOnly &&
    a.icon === b.icon &&
    a.menuLine === b.menuLine &&
    a.strip.interior === b.strip.interior &&
    a.strip.target === b.strip.target &&
    a.strip.ambient === b.strip.ambient &&
    a.ringValue === b.ringValue &&
    a.hint === b.hint &&
    a.step === b.step &&
    a.sub === b.sub &&
    a.bottom.text === b.bottom.text &&
    a.bottom.isRing === b.bottom.isRing &&
    a.lastReading?.text === b.lastReading?.text &&
    a.lastReading?.atMs === b.lastReading?.atMs
  );
}
