import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../shared/log';
import { fromMacAddr, toReserved } from './byte-helpers';
import { DockWarningNotify } from './dock-warning-notify';
import { ProbePoint, resolveProbeNotify } from './probe-point';
import { ProbeRelayConnection } from './probe-relay-connection';

/** Arbitrary bytes, often seen through a view that starts inside a larger buffer. */
const frames = fc
  .tuple(fc.uint8Array({ maxLength: 80 }), fc.nat({ max: 5 }), fc.nat({ max: 5 }))
  .map(([bytes, before, after]) => {
    const buffer = new Uint8Array(before + bytes.length + after).fill(0xa5);
    buffer.set(bytes, before);
    return buffer.subarray(before, before + bytes.length);
  });

const dockDecoders = [
  DockWarningNotify.resolveRelayAndStatus,
  DockWarningNotify.resolveRelayAndStatus100,
  DockWarningNotify.resolveRelayAndStatus110,
  DockWarningNotify.resolveRelayAndStatusV1,
];

// The decoders log every frame they drop; keep that out of the way here.
let quiet: ReturnType<typeof captureLog>;
beforeAll(() => {
  quiet = captureLog();
});
afterAll(() => quiet.stop());

describe('decoders fed arbitrary bytes', () => {
  it('never throw and give sane values or nothing', () => {
    fc.assert(
      fc.property(frames, fc.constantFrom('', '1.0.0', '1.10'), (bytes, firmware) => {
        for (const decode of dockDecoders) {
          const notify = decode(bytes);
          if (notify) expect(Number.isInteger(notify.dockBattery)).toBe(true);
        }
        const points = [
          resolveProbeNotify('C4:7F:0E:12:34:56', bytes, firmware),
          ProbePoint.resolveProbeNotify100('C4:7F:0E:12:34:56', bytes),
          ProbePoint.resolveProbeNotify110('C4:7F:0E:12:34:56', bytes),
          ProbePoint.resolveProbeNotifyV3('C4:7F:0E:12:34:56', bytes),
        ];
        for (const point of points) {
          if (!point) continue;
          expect(Number.isFinite(point.interior) && Number.isFinite(point.ambient)).toBe(true);
          expect(point.battery).toBeGreaterThanOrEqual(0);
        }
        ProbeRelayConnection.v0(bytes);
        ProbeRelayConnection.v1(bytes);
      }),
    );
  });

  it('give relay records whose MAC text leads back to their frame bytes', () => {
    fc.assert(
      fc.property(frames, (bytes) => {
        for (const decode of dockDecoders) {
          for (const record of decode(bytes)?.relayConnections ?? []) {
            expect(record.macAddr).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
            expect(toReserved(fromMacAddr(record.macAddr))).toEqual(record.reversedMacAddr);
            expect(record.notifySerial).toMatch(/^[0-9a-f]{4}$/);
          }
        }
      }),
    );
  });
});
