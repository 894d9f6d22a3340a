import { describe, expect, it } from 'vitest';
import { DeviceDock } from '../../ble/device-dock';
import { DeviceProbe } from '../../ble/device-probe';
import { PeripheralConnection as C } from '../../ble/peripheral-types';
import type { PairedRecord } from '../../store/paired-store-port';
import { connectionTargetOf, DockConnectionModel, ProbeConnectionModel } from './connection-models';

const row = (macAddr: string, isProbe: boolean): PairedRecord => ({
  id: 1,
  nickname: isProbe ? 'Brisket' : 'Dock',
  macAddr,
  deviceId: macAddr,
  fv: '1.0.4',
  isProbe,
});

function dockWith(status = C.connected): DeviceDock {
  const dock = DeviceDock.paired(row('C4:7F:D0:00:00:01', false));
  dock.status = status;
  return dock;
}

function relayedProbe(n: number, dock?: DeviceDock): DeviceProbe {
  const probe = DeviceProbe.paired(row(`C4:7F:0E:12:34:0${n}`, true));
  probe.changeToRelayProbe();
  if (dock) {
    probe.setDock(dock);
    dock.setRelayingProbe(probe);
  }
  return probe;
}

describe('what a tap on a peripheral opens', () => {
  it('a directly linked probe opens alone, not as relayed', () => {
    const probe = DeviceProbe.paired(row('C4:7F:0E:12:34:01', true));
    const target = connectionTargetOf(probe, false, '/cache/V1.0.5.bin');
    expect(target).toMatchObject({ kind: 'probe', probe: { probe, isRelayByDock: false } });
    expect(target).not.toHaveProperty('dock');
  });

  it('a relayed probe opens with its dock and every probe that dock relays', () => {
    const dock = dockWith();
    const probe = relayedProbe(1, dock);
    const other = relayedProbe(2, dock);
    const target = connectionTargetOf(probe, true, undefined);
    if (target?.kind !== 'probe') throw new Error(`got ${target?.kind}`);
    expect(target.probe.isRelayByDock).toBe(true);
    expect(target.dock?.dock).toBe(dock);
    expect(target.dock?.probes.map((p) => [p.probe, p.isRelayByDock])).toEqual([
      [probe, true],
      [other, true],
    ]);
  });

  it('a relayed probe that lost its dock opens with the dock that relayed it last', () => {
    const dock = dockWith(C.disconnected);
    const probe = relayedProbe(1, dock);
    probe.setDock(undefined);
    dock.removeRelayingProbe(probe);
    const target = connectionTargetOf(probe, true, undefined);
    expect(target).toMatchObject({ kind: 'probe', dock: { dock, probes: [] } });
  });

  it('a relayed probe that never had a dock opens without a dock record', () => {
    const target = connectionTargetOf(relayedProbe(1), true, undefined);
    expect(target?.kind).toBe('probe');
    expect(target).not.toHaveProperty('dock');
  });

  it.each([
    ['shown only', true, true, '/cache/V1.0.5.bin', 'dock'],
    ['not marked', false, false, '/cache/V1.0.5.bin', 'dock'],
    ['marked without an image', false, true, undefined, 'dock'],
    ['marked, image ready, from the paired list', false, true, '/cache/V1.0.5.bin', 'offerUpdate'],
  ])('a dock %s opens the %s', (_, isShowOnly, isSetupOta, path, kind) => {
    const dock = dockWith();
    dock.isSetupOta = isSetupOta;
    const target = connectionTargetOf(dock, isShowOnly, path);
    expect(target?.kind).toBe(kind);
    if (target?.kind === 'offerUpdate') expect(target).toMatchObject({ dock, firmwarePath: path });
  });

  it('anything else opens nothing', () => {
    expect(connectionTargetOf({ macAddr: 'C4:7F:D0:00:00:01' }, false, undefined)).toBeUndefined();
  });
});

describe('the records follow their peripheral', () => {
  it('signal and battery are known only while connected, read at each use', () => {
    const dock = dockWith(C.disconnected);
    dock.rssi = -60;
    dock.battery = 80;
    const probe = relayedProbe(1, dock);
    probe.rssi = -70;
    probe.battery = 40;
    const dockRecord = DockConnectionModel.of(dock);
    const probeRecord = new ProbeConnectionModel(probe.macAddr, probe, true);
    expect([dockRecord.rssi, dockRecord.battery, probeRecord.rssi, probeRecord.battery]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    dock.status = C.connected;
    probe.status = C.connected;
    expect([dockRecord.rssi, dockRecord.battery, probeRecord.rssi, probeRecord.battery]).toEqual([
      -60, 80, -70, 40,
    ]);
    expect(probeRecord.firmwareVersion).toBe('1.0.4');
  });

  it('the dock record keeps the probes it was made with', () => {
    const dock = dockWith();
    const record = DockConnectionModel.of(dock);
    relayedProbe(1, dock);
    expect(record.probes).toEqual([]);
  });
});
