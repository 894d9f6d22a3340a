/*
 * Runs whole firmware transfers against a simulated dock under fake timers. Before each test a
 * fresh kit is connected and its MTU raised to 128; `link` adapts the kit's central to what the
 * transfer needs, and `flash` starts a transfer and moves the clock until it is over. Reports
 * collect in `steps` and request sizes in `writes`, and the tests check these against the result
 * and the firmware version the dock ends up with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFirmwareImage } from '../kit/firmware-image';
import { Kit } from '../kit/kit';
import type { SimDock } from '../kit/sim-dock';
import { flashDockFirmware, otaStep, type FlashingLink, type FlashingResult } from './dock-flashing';
import { fullUuid } from './gatt-central';

const fee0 = fullUuid('fee0');
const fee1 = fullUuid('fee1');
const payload = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 31 + 7) & 0xff);

describe('flashing a dock', () => {
  let kit: Kit;
  let dock: SimDock;
  let steps: [number, number][];
  let writes: number[];

  beforeEach(async () => {
    vi.useFakeTimers();
    kit = new Kit({ seed: 5 });
    dock = kit.addDock({ mac: 'C4:7F:D0:00:00:01', firmwareVersion: '1.0.4' });
    steps = [];
    writes = [];
    // The clock moves only when told to, so the connection is started, time is advanced, and only
    // then is the promise awaited; awaiting first would hang.
    const connecting = kit.central.connect(dock.mac);
    await vi.advanceTimersByTimeAsync(300);
    await connecting;
    const asked = kit.central.requestMtu(dock.mac, 128);
    await vi.advanceTimersByTimeAsync(20);
    expect(await asked).toBe(128);
  });

  afterEach(() => {
    kit.dispose();
    vi.useRealTimers();
  });

  function link(): FlashingLink {
    const central = kit.central;
    return {
      write: (v) => {
        writes.push(v.length);
        return central.write(dock.mac, fee0, fee1, v);
      },
      listen: async (onValue) => {
        await central.startNotifications(dock.mac, fee0, fee1, onValue);
        return () => undefined;
      },
      onLinkLost: (listener) => central.onConnectionChange((id, up) => id === dock.mac && !up && listener()),
    };
  }

  async function flash(image: Uint8Array, mtu: number, during?: () => void): Promise<FlashingResult> {
    // Left unawaited so the clock can be moved; the transfer gives failures in its result, so no
    // rejection goes unhandled meanwhile.
    const result = flashDockFirmware(link(), image, mtu, (step, progress) => steps.push([step, progress]));
    if (during) {
      await vi.advanceTimersByTimeAsync(500);
      during();
    }
    await vi.advanceTimersByTimeAsync(120_000);
    return result;
  }

  it('programs the image in chunks that fit the MTU, reports each step, and the dock restarts into it', async () => {
    expect(await flash(buildFirmwareImage('1.0.5', payload), 128)).toEqual({ ok: true });

    const codes = [...new Set(steps.map(([s]) => s))];
    // A set keeps first-seen order, so this proves the phases start in sequence and that neither
    // cancel (10) nor error (11) was reported.
    expect(codes).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const progress = steps.map(([, p]) => p);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(steps.filter(([, p]) => p === 100)).toEqual([[otaStep.onEnd, 100]]);
    // MTU 128 less 3 ATT bytes and the 5-byte request header leaves 120 data bytes; header and
    // data make 125 written.
    expect(Math.max(...writes)).toBe(125);

    // It drops the link, is silent while restarting, then advertises and reports the new version.
    expect(kit.central.isConnected(dock.mac)).toBe(false);
    expect(dock.firmwareVersion).toBe('1.0.5');
    await vi.advanceTimersByTimeAsync(3000);
    expect(dock.advertisement()).toBeDefined();
  });

  it('fits the default MTU of 23 too', async () => {
    expect(await flash(buildFirmwareImage('1.0.5', payload.subarray(0, 3000)), 23)).toEqual({ ok: true });
    expect(Math.max(...writes)).toBe(20);
  });

  const good = buildFirmwareImage('1.0.5', payload);
  const corrupted = good.slice();
  corrupted[5000] = (corrupted[5000] ?? 0) ^ 0xff;

  // The sender computes its CRC over the very bytes it sends, so a damaged image still matches;
  // the refusal has to come from the dock's check of the image itself, hence `image refused` and
  // not `checksum mismatch`.
  it.each([
    ['a corrupted image', corrupted, 'image refused'],
    ['a truncated image', good.subarray(0, good.length - 100), 'image refused'],
    ['something that is not an image', payload, 'image refused'],
  ])('refuses %s at verification and keeps its firmware', async (_name, image, reason) => {
    const result = await flash(image, 128);
    expect(result).toEqual({ ok: false, cancelled: false, reason: expect.stringContaining(reason) });
    expect(steps.at(-1)?.[0]).toBe(otaStep.onError);
    expect(steps.some(([, p]) => p === 100)).toBe(false);
    expect(dock.firmwareVersion).toBe('1.0.4');
    expect(kit.central.isConnected(dock.mac)).toBe(true);
  });

  it('reports an error when the dock fails part-way, and the dock keeps its firmware', async () => {
    kit.fault(dock, { kind: 'failFlashing', at: 0.4 });
    const result = await flash(good, 128);
    expect(result).toEqual({ ok: false, cancelled: false, reason: expect.stringContaining('flash fault') });
    const last = steps.at(-1);
    expect(last?.[0]).toBe(otaStep.onError);
    // Programming maps to 5 to 95 percent, so a fault 40 percent into the image lands near 5 + 90
    // * 0.4 = 41.
    expect(last?.[1]).toBeGreaterThan(30);
    expect(last?.[1]).toBeLessThan(50);
    expect(dock.firmwareVersion).toBe('1.0.4');
    // The next attempt goes through.
    steps = [];
    expect(await flash(good, 128)).toEqual({ ok: true });
  });

  it('reports a cancel when the link is lost on the way', async () => {
    // With 23 - 3 - 5 = 15 data bytes a chunk, the transfer needs over 1,300 requests, so it is
    // still running when the link drops after 500 ms.
    const result = await flash(good, 23, () => kit.dropLink(dock));
    expect(result).toMatchObject({ ok: false, cancelled: true });
    expect(steps.at(-1)?.[0]).toBe(otaStep.onCancel);
    expect(dock.firmwareVersion).toBe('1.0.4');
  });

  it('gives up on a dock that does not answer', async () => {
    const deaf: FlashingLink = { ...link(), listen: () => Promise.resolve(() => undefined) };
    const result = flashDockFirmware(deaf, good, 128, (step, progress) => steps.push([step, progress]));
    // The erase answer is waited for 10,000 ms by default, and 11,000 takes the clock past that.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(await result).toEqual({
      ok: false,
      cancelled: false,
      reason: expect.stringContaining('no answer'),
    });
    expect(steps.at(-1)).toEqual([otaStep.onError, 0]);
  });
});
