import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlueScanResult } from '../bridge/blue-scan-result';
import { ChangeRelayDockEvent } from '../events/change-relay-dock-event';
import { eventBusRelayChanged } from '../events/event-channels';
import { getAndroidUuid } from './ble-uuids';
import { resetSerialNumbersForTests } from './cooking-sn';
import { DeviceDock } from './device-dock';
import { DeviceProbe } from './device-probe';
import { ConnectType, PeripheralConnection } from './peripheral-types';
import { ProbePoint } from './probe-point';
import { hex } from './test-bytes';

const mac = 'C4:7F:0E:12:34:56';
const row = { id: 1, nickname: 'Brisket', macAddr: mac, deviceId: mac, fv: '1.10', isProbe: true };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const dockOf = (n: number) =>
  DeviceDock.paired({
    ...row,
    macAddr: `C4:7F:D0:00:00:0${n}`,
    deviceId: `C4:7F:D0:00:00:0${n}`,
    isProbe: false,
  });

beforeEach(resetSerialNumbersForTests);

describe('making a probe', () => {
  it('from an advertisement, from the store and from a dock’s report', () => {
    const advertised = DeviceProbe.discovered(
      new BlueScanResult('dev-1', -60, getAndroidUuid('ffe0'), hex('5634120E7FC4')),
    );
    expect(advertised).toMatchObject({ name: 'Probe', macAddr: mac, connectType: ConnectType.directly });
    expect(advertised?.reversedMacAddr).toEqual(hex('5634120E7FC4'));

    const stored = DeviceProbe.paired(row);
    expect(stored).toMatchObject({
      firmwareVersion: '1.10',
      isPaired: true,
      connectType: ConnectType.directly,
    });
    expect(stored.reversedMacAddr).toEqual(hex('56 34 12 0E 7F C4'));
    expect(String(stored)).toBe(`DeviceProbe:${mac}`);

    expect(
      DeviceProbe.discovered(new BlueScanResult('d', -60, undefined, hex('5634120E7F'))),
    ).toBeUndefined();
  });
});

describe('connection state', () => {
  let events: ChangeRelayDockEvent[];
  let stop: () => void;
  beforeEach(() => {
    events = [];
    stop = eventBusRelayChanged.on(ChangeRelayDockEvent, (e) => events.push(e));
  });
  afterEach(() => stop());

  it('publishes a change once, by its code', async () => {
    const probe = DeviceProbe.paired(row);
    probe.setConnectionStatus(PeripheralConnection.connecting);
    probe.setConnectionStatus(PeripheralConnection.connecting);
    await settle();
    expect(events.map((e) => [e.macAddr, e.status, e.isSetup])).toEqual([[mac, 2, undefined]]);
  });

  it('forgets its reading characteristic and serial number when disconnected, and gets the number back', async () => {
    resetSerialNumbersForTests();
    const other = DeviceProbe.paired({ ...row, macAddr: 'C4:7F:0E:12:34:57' });
    const probe = DeviceProbe.paired(row);
    other.updateProperty(new ProbePoint(other.macAddr, 20, 30, 90));
    probe.updateProperty(new ProbePoint(mac, 41.5, 120.25, 77));
    probe.notifyCharacteristic = getAndroidUuid('ffe4');
    expect(probe).toMatchObject({ sn: 2, interior: 41.5, ambient: 120.25, battery: 77 });
    probe.setConnectionStatus(PeripheralConnection.disconnected);
    expect(probe.notifyCharacteristic).toBeUndefined();
    expect(probe.sn).toBeUndefined();
    probe.updateProperty(new ProbePoint(mac, 42, 121, 76));
    expect(probe.sn).toBe(2);
  });
});

describe('its dock', () => {
  it('keeps the dock it leaves as lastDock, which forgets the probe’s reading characteristic', () => {
    const [d1, d2] = [dockOf(1), dockOf(2)];
    const probe = DeviceProbe.paired(row);
    const uuid = getAndroidUuid('ffe4');
    probe.notifyCharacteristic = uuid;
    d1.relayMapping.set(uuid, probe);
    probe.setDock(d1);
    probe.setDock(d1);
    expect(d1.getMappingProbe(uuid)).toBe(probe);
    probe.setDock(undefined);
    expect(probe.dock).toBeUndefined();
    expect(probe.lastDock).toBe(d1);
    expect(d1.getMappingProbe(uuid)).toBeUndefined();

    d1.relayMapping.set(uuid, probe);
    probe.setDock(d1);
    probe.setDock(d2);
    expect([probe.dock, probe.lastDock]).toEqual([d2, d1]);
    expect(d1.getMappingProbe(uuid)).toBeUndefined();
  });

  it('becomes a relayed probe for good', () => {
    const probe = DeviceProbe.paired(row);
    probe.changeToRelayProbe();
    expect(probe.connectType).toBe(ConnectType.relay);
  });
});
