import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThrottledChangeNotifier } from './throttle';

describe('ThrottledChangeNotifier', () => {
  let model: ThrottledChangeNotifier;
  let heard: number;

  beforeEach(() => {
    vi.useFakeTimers();
    model = new ThrottledChangeNotifier();
    model.initThrottle();
    heard = 0;
    model.addListener(() => heard++);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('announces a burst once at once and once when the window closes', async () => {
    for (let i = 0; i < 10; i++) {
      model.notifyChanged();
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(heard).toBe(1);
    await vi.advanceTimersByTimeAsync(444 - 100);
    expect(heard).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toBe(2);
    expect(model.changeCounter).toBe(10);
  });

  it('announces a single request at once and again 444 ms later', async () => {
    model.notifyChanged();
    expect(heard).toBe(1);
    await vi.advanceTimersByTimeAsync(443);
    expect(heard).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toBe(2);
  });

  it('opens a new window for a request after the earlier one closed', async () => {
    model.notifyChanged();
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toBe(2);
    model.notifyChanged();
    expect(heard).toBe(3);
    await vi.advanceTimersByTimeAsync(444);
    expect(heard).toBe(4);
  });

  it('keeps a request made by a listener inside the open window', async () => {
    const again = () => {
      model.removeListener(again);
      model.notifyChanged();
    };
    model.addListener(again);
    model.notifyChanged();
    expect(heard).toBe(1);
    await vi.advanceTimersByTimeAsync(444);
    expect(heard).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toBe(2);
  });

  it('does not announce before the throttle is started, and the counter can be reset', async () => {
    const idle = new ThrottledChangeNotifier();
    let idleHeard = 0;
    idle.addListener(() => idleHeard++);
    idle.notifyChanged();
    idle.notifyChanged();
    await vi.advanceTimersByTimeAsync(1000);
    expect(idleHeard).toBe(0);
    expect(idle.changeCounter).toBe(2);
    idle.resetChangeCounter();
    expect(idle.changeCounter).toBe(0);
    idle.initThrottle();
    idle.notifyChanged();
    expect(idleHeard).toBe(1);
    expect(idle.changeCounter).toBe(1);
  });
});
