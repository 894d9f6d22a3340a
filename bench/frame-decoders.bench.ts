/**
 * Decoding cost of the dock's frames: a full relay-and-status report (five
 * long records) and a probe reading, as the connection manager sees them.
 * Run with `npx vitest bench --run bench/frame-decoders.bench.ts`.
 */
import { bench, describe } from 'vitest';
import { DockWarningNotify } from '../src/ble/dock-warning-notify';
import { resolveProbeNotify } from '../src/ble/probe-point';

const record = [0x56, 0x34, 0x12, 0x0e, 0x7f, 0xc4, 0xff, 0xe4, 1, 2, 3, 4];
const relayReport = Uint8Array.from([0x0c, 0x80, 0x20, ...Array.from({ length: 5 }, () => record).flat()]);
const probeReading = Uint8Array.of(0x1c, 0x11, 0x29, 0xef, 0x00, 0x55, 0x03);

describe('frame decoders', () => {
  bench('relay-and-status report, V1, five probes', () => {
    DockWarningNotify.resolveRelayAndStatus(relayReport);
  });
  bench('probe reading, V3', () => {
    resolveProbeNotify('C4:7F:0E:12:34:56', probeReading, '1.10');
  });
});
