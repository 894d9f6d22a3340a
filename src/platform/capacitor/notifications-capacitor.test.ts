import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionPerformed } from '@capacitor/local-notifications';
import type { LocalNotificationRequest } from '../ports';
import {
  channelOf,
  createCapacitorNotifications,
  responseOf,
  type LocalNotificationsPlugin,
} from './notifications-capacitor';
import { createCapacitorVibrator } from './vibrator-capacitor';

const soundChannel = {
  id: 'channelIdNotificationRemoveFromHeatSound',
  name: 'Cook Completed',
  description: 'Inform you as soon as cook is completed',
  importance: 'max',
  playSound: true,
  sound: 'slow_spring_board',
  enableVibration: true,
  showBadge: true,
} as const;

const request: LocalNotificationRequest = {
  id: 3,
  title: 't',
  body: 'b',
  payload: 'p',
  channel: soundChannel,
  priority: 'high',
  autoCancel: true,
  ongoing: false,
};

/** A plugin that records its calls. */
function fakePlugin() {
  const calls: [string, unknown][] = [];
  const record =
    (name: string) =>
    async (arg?: unknown): Promise<never> => {
      calls.push([name, arg]);
      return { display: 'granted' } as never;
    };
  const plugin = {
    createChannel: record('createChannel'),
    schedule: record('schedule'),
    cancel: record('cancel'),
    removeDeliveredNotificationsById: record('removeDeliveredNotificationsById'),
    registerActionTypes: record('registerActionTypes'),
    addListener: record('addListener'),
    checkPermissions: record('checkPermissions'),
    requestPermissions: record('requestPermissions'),
  } satisfies Record<keyof LocalNotificationsPlugin, unknown>;
  return { plugin: plugin as LocalNotificationsPlugin, calls };
}

describe('phone notifications', () => {
  it('creates each Android channel once, with the app sound from res/raw, and cancels what is showing', async () => {
    const { plugin, calls } = fakePlugin();
    const service = createCapacitorNotifications(plugin, 'android');
    await service.show(request);
    await service.show({ ...request, id: 4 });
    await service.cancel(3);
    expect(calls.map(([name]) => name)).toEqual([
      'createChannel',
      'schedule',
      'schedule',
      'cancel',
      'removeDeliveredNotificationsById',
    ]);
    expect(channelOf(soundChannel)).toMatchObject({
      importance: 5,
      sound: 'slow_spring_board.mp3',
      vibration: true,
    });
    expect(calls[1]?.[1]).toMatchObject({
      notifications: [
        {
          id: 3,
          channelId: soundChannel.id,
          extra: { payload: 'p' },
          smallIcon: 'app_icon',
          isExactNotification: false,
        },
      ],
    });
  });

  it.each([
    // Android before 8 takes the sound from the notification, not the channel: it must be the channel's.
    ['android', 'slow_spring_board', 'slow_spring_board.mp3'],
    ['android', undefined, undefined],
    ['ios', undefined, 'slow_spring_board.aiff'],
  ] as const)(
    'on %s, a channel sounding %s gives the notification the sound %s',
    async (os, sound, expected) => {
      const { plugin, calls } = fakePlugin();
      const service = createCapacitorNotifications(plugin, os);
      await service.show({
        ...request,
        channel: { ...soundChannel, sound },
        iosSound: 'slow_spring_board.aiff',
      });
      const scheduled = calls.find(([name]) => name === 'schedule')?.[1] as
        { notifications: { id: number; sound?: string }[] } | undefined;
      expect(scheduled?.notifications.map((n) => [n.id, n.sound])).toEqual([[3, expected]]);
    },
  );

  it.each([
    ['tap', 'p', { type: 'selectedNotification', id: 5, payload: 'p' }],
    ['id_3', 'p', { type: 'selectedNotificationAction', id: 5, actionId: 'id_3', payload: 'p' }],
    ['tap', 42, { type: 'selectedNotification', id: 5 }],
  ])('reads the action %s with payload %j', (actionId, payload, expected) => {
    const action: ActionPerformed = {
      actionId,
      notification: { id: 5, title: '', body: '', extra: { payload } },
    };
    expect(responseOf(action)).toEqual(expected);
  });
});

describe('phone vibration', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns the pause into a delay, and cancel drops a vibration still waiting', async () => {
    const durations: number[] = [];
    const vibrator = createCapacitorVibrator({ vibrate: async (o) => void durations.push(o?.duration ?? 0) });
    await vibrator.vibrate({ timings: [200, 500], amplitudes: [128, 255] });
    await vi.advanceTimersByTimeAsync(199);
    expect(durations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(durations).toEqual([500]);

    await vibrator.vibrate({ timings: [200, 500], amplitudes: [128, 255] });
    await vibrator.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(durations).toEqual([500]);
  });
});
