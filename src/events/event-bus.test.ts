import { describe, expect, it } from 'vitest';
import { PeripheralConnection } from '../ble/peripheral-types';
import { ChangeRelayDockEvent } from './change-relay-dock-event';
import { CookDangerEvent } from './cook-danger-event';
import { EventBus } from './event-bus';
import { eventBusStartCooking, eventProbeTempDanger, liveSubscriptionCounts } from './event-channels';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Brisket {
  constructor(readonly target: number) {}
}
class Ribs {
  readonly rack = 1;
}

describe('EventBus', () => {
  it('delivers later, in publication order, never inside the publisher', async () => {
    const bus = new EventBus<number>('numbers');
    const seen: string[] = [];
    bus.listen((n) => seen.push(`a${n}`));
    bus.on('number', (n) => seen.push(`b${n}`));
    bus.fire(1);
    bus.fire(2);
    bus.fire(3);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2', 'a3', 'b3']);
  });

  it('gives a subscriber only events of its type', async () => {
    const seen: unknown[] = [];
    const stop = eventBusStartCooking.on(Brisket, (menu) => seen.push(menu.target));
    eventBusStartCooking.fire(new Ribs());
    eventBusStartCooking.fire(new Brisket(93));
    eventBusStartCooking.fire({ target: 1 });
    await settle();
    stop();
    expect(seen).toEqual([93]);
  });

  it('filters plain values by their tag', async () => {
    const bus = new EventBus<boolean | string>('mixed');
    const flags: boolean[] = [];
    bus.on('boolean', (flag) => flags.push(flag));
    bus.fire('on');
    bus.fire(false);
    await settle();
    expect(flags).toEqual([false]);
  });

  it('never replays earlier events to a late subscriber', async () => {
    const seen: string[] = [];
    eventProbeTempDanger.fire(new CookDangerEvent('AA:BB:CC:DD:EE:01', true));
    // Subscribing before the queued delivery runs must not see it either.
    const stop = eventProbeTempDanger.on(CookDangerEvent, (e) => seen.push(e.toString()));
    await settle();
    expect(seen).toEqual([]);
    eventProbeTempDanger.fire(new CookDangerEvent('AA:BB:CC:DD:EE:01', false));
    await settle();
    stop();
    expect(seen).toEqual(['CookDangerEvent AA:BB:CC:DD:EE:01, isDanger:false']);
  });

  it('stops delivering at once on unsubscribe, queued events included, and counts live listeners', async () => {
    const bus = new EventBus<number>('numbers');
    const seen: number[] = [];
    const stop = bus.listen((n) => seen.push(n));
    expect(bus.subscriptionCount).toBe(1);
    bus.fire(1);
    stop();
    await settle();
    expect(seen).toEqual([]);
    expect(bus.subscriptionCount).toBe(0);

    const before = liveSubscriptionCounts()['eventProbeTempDanger'];
    const stopDanger = eventProbeTempDanger.listen(() => undefined);
    expect(liveSubscriptionCounts()['eventProbeTempDanger']).toBe((before ?? 0) + 1);
    stopDanger();
    expect(Object.keys(liveSubscriptionCounts())).toHaveLength(9);
  });
});

describe('ChangeRelayDockEvent.getStatus', () => {
  it.each([
    [0, PeripheralConnection.idle],
    [1, PeripheralConnection.connected],
    [2, PeripheralConnection.connecting],
    [3, PeripheralConnection.disconnecting],
    [4, PeripheralConnection.disconnected],
    [5, PeripheralConnection.unknown],
    [6, PeripheralConnection.unknownAfterDockReconnected],
    [9, PeripheralConnection.idle],
    [-1, PeripheralConnection.idle],
    [1.5, PeripheralConnection.idle],
  ])('code %d gives %s', (code, state) => {
    expect(new ChangeRelayDockEvent('AA:BB:CC:DD:EE:01', code).getStatus()).toBe(state);
  });

  it('round-trips every state through its code', () => {
    for (const state of Object.values(PeripheralConnection)) {
      expect(ChangeRelayDockEvent.of('AA:BB:CC:DD:EE:01', state).getStatus()).toBe(state);
    }
  });
});
