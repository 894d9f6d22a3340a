import { describe, expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import type { LocalNotificationRequest, NotificationResponse } from '../ports';
import {
  type BrowserNotification,
  type BrowserNotificationApi,
  createWebNotifications,
} from './notifications-web';
import { createWebVibrator } from './vibrator-web';

/** A stand-in for the browser's Notification constructor that keeps what was shown. */
function fakeApi(permission: NotificationPermission) {
  const shown: {
    title: string;
    options: NotificationOptions | undefined;
    n: BrowserNotification;
    closed: boolean;
  }[] = [];
  class FakeNotification implements BrowserNotification {
    static readonly permission = permission;
    static requestPermission = async (): Promise<NotificationPermission> => 'granted';
    onclick: ((ev: Event) => unknown) | null = null;
    onclose: ((ev: Event) => unknown) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options, n: this, closed: false });
    }
    close(): void {
      const entry = shown.find((s) => s.n === this);
      if (entry) entry.closed = true;
    }
  }
  return { api: FakeNotification satisfies BrowserNotificationApi, shown };
}

const request = (id: number, importance: 'max' | 'low'): LocalNotificationRequest => ({
  id,
  title: 'Cook Completed',
  body: 'Probe 1 Barbecue completed',
  payload: '{"eventKey":"BbqCompleted"}',
  channel: {
    id: 'channelIdNotificationRemoveFromHeat',
    name: 'n',
    description: 'd',
    importance,
    playSound: importance !== 'low',
    enableVibration: true,
    showBadge: true,
  },
  priority: 'high',
  autoCancel: true,
  ongoing: false,
});

describe('browser notifications', () => {
  it('maps the channel to a tag and options, replaces by id and hands a tap back', async () => {
    const { api, shown } = fakeApi('granted');
    const service = createWebNotifications(api);
    const taps: NotificationResponse[] = [];
    await service.initialize(
      { androidSmallIcon: 'app_icon', iosCategories: [] },
      {
        onResponse: (r) => taps.push(r),
        onBackgroundResponse: () => undefined,
        onForegroundDelivered: () => undefined,
      },
    );
    await service.show(request(1, 'max'));
    await service.show(request(1, 'low'));
    expect(shown.map((s) => s.closed)).toEqual([true, false]);
    expect(shown[0]?.options).toMatchObject({
      tag: 'channelIdNotificationRemoveFromHeat#1',
      body: 'Probe 1 Barbecue completed',
      requireInteraction: true,
      silent: false,
    });
    expect(shown[1]?.options).toMatchObject({ requireInteraction: false, silent: true });

    shown[1]?.n.onclick?.(new Event('click'));
    expect(taps).toEqual([{ type: 'selectedNotification', id: 1, payload: '{"eventKey":"BbqCompleted"}' }]);
    expect(shown[1]?.closed).toBe(true);
  });

  it('shows nothing without permission, and says so', async () => {
    const { api, shown } = fakeApi('denied');
    const log = captureLog();
    await createWebNotifications(api).show(request(2, 'max'));
    log.stop();
    expect(shown).toHaveLength(0);
    expect(log.lines).toEqual(['notification 2 not shown: permission denied']);
  });

  it('vibrates with a leading zero, since the browser pattern starts with a vibration', async () => {
    const calls: (number | number[])[] = [];
    const vibrator = createWebVibrator((p) => (calls.push(p), true));
    await vibrator.vibrate({ timings: [200, 500], amplitudes: [128, 255] });
    await vibrator.cancel();
    expect(calls).toEqual([[0, 200, 500], 0]);
  });
});
