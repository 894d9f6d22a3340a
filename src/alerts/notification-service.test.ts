/*
 * Runs the notification service against the Node alert adapters and checks what reaches them:
 * requests posted, ids cancelled or still showing, service starts, and taps sent back. Each test
 * drives an exported service function, then reads the result from `kit` or from a stream it
 * listens to. The service keeps its id counters, id maps and streams at module level, and the
 * foreground flag and language are shared too, so the set-up before each test puts them back to a
 * known state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../i18n/s';
import { createNodeAlertAdapters, type NodeAlertAdapters } from '../platform/node/alerts-node';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import { setPlatform } from '../platform/platform';
import { captureLog } from '../shared/log';
import { AppProperties } from '../store/app-properties';
import { setAppInForeground } from './app-foreground';
import { PeripheralDisconnectedEntity } from './peripheral-disconnected-entity';
import type { ReceivedNotification } from './received-notification';
import {
  _resetNotificationsForTest,
  _startAndroidForegroundService,
  didReceiveLocalNotificationStream,
  initializeNotificationPlugin,
  notificationTapBackground,
  selectNotificationStream,
  sendCookingCompletedNotification,
  showBluetoothTurnOffNotification,
  showPeripheralDisconnectedNotification,
} from './notification-service';

/**
 * Replaced on every `start`, so a test that calls `start` itself must set volumes and read results
 * on the new kit afterwards.
 */
let kit: NodeAlertAdapters;
const payload = '{"eventKey":"BbqCompleted","macAddr":"AA:BB:CC:DD:EE:01"}';
/**
 * Resolves in a later timer task, after queued promise callbacks have run, so stream listeners
 * have had their turn before the assertions.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Swaps in fresh adapters for the given system and a key-value store holding `stored`. The
 * settings singleton is reset as well, so that settings are read from this store and not through
 * an earlier instance.
 */
function start(
  os: NodeAlertAdapters['notifications']['os'] = 'android',
  stored: Record<string, unknown> = {},
) {
  kit = createNodeAlertAdapters(os);
  AppProperties._resetForTest();
  setPlatform({ ...kit, keyValue: new MemoryKeyValueOpener(stored) });
}

// The language must be loaded first because notification texts are read from it. The foreground
// flag is set to false since a completed cook posts nothing otherwise.
beforeEach(async () => {
  await S.load('en');
  _resetNotificationsForTest();
  setAppInForeground(false);
  start();
});
afterEach(() => setAppInForeground(true));

describe('the cook-completed notification', () => {
  // Volume decides the channel id and its sound; the priority setting decides the Android
  // importance and the iOS level. The first two rows share volume 0 and differ only in priority,
  // which moves 'max' and 'critical' to 'high' and 'active'.
  it.each([
    [0, true, 'channelIdNotificationRemoveFromHeatSound', 'slow_spring_board', 'max', 'critical'],
    [0, false, 'channelIdNotificationRemoveFromHeatSound', 'slow_spring_board', 'high', 'active'],
    [0.3, true, 'channelIdNotificationRemoveFromHeat', undefined, 'max', 'critical'],
    // A platform that cannot tell the volume counts as not silent.
    [undefined, false, 'channelIdNotificationRemoveFromHeat', undefined, 'high', 'active'],
  ])(
    'volume %s, priority %s: channel %s',
    async (volume, prioritise, channelId, sound, importance, level) => {
      // Starts again to seed the priority setting; the volume has to be set after this, on the new
      // kit.
      start('android', { _isTurnOnPrioritiseAlert: prioritise });
      kit.mediaVolume.volume = volume;
      await sendCookingCompletedNotification('2', payload);

      const [n] = kit.notifications.posted;
      expect(n?.channel).toMatchObject({ id: channelId, importance, playSound: true, enableVibration: true });
      // Checked apart from the other fields because the `sound` key is absent for the default
      // sound, and `toBe(undefined)` accepts a missing key.
      expect(n?.channel.sound).toBe(sound);
      expect(n).toMatchObject({
        title: 'Cook Completed',
        body: 'Probe 2 Barbecue completed',
        payload,
        priority: 'high',
        autoCancel: true,
        ongoing: false,
        iosSound: 'slow_spring_board.aiff',
        iosInterruptionLevel: level,
      });
      expect(n?.channel).toMatchObject({
        name: 'Cook Completed',
        description: 'Inform you as soon as cook is completed',
      });
    },
  );

  it('stacks completions with consecutive ids, and posts nothing in the foreground', async () => {
    await sendCookingCompletedNotification('1', payload);
    await sendCookingCompletedNotification('1', payload);
    const [a, b] = kit.notifications.posted.map((n) => n.id);
    // After the reset the ids are 1 and 2. If nothing was posted, the NaN makes the expectation
    // fail instead of comparing two undefined values.
    expect(b).toBe((a ?? NaN) + 1);
    expect(kit.notifications.showing.size).toBe(2);

    setAppInForeground(true);
    await sendCookingCompletedNotification('1', payload);
    expect(kit.notifications.posted).toHaveLength(2);
  });
});

describe('the disconnection notification', () => {
  const lost = (mac: string) => new PeripheralDisconnectedEntity('ProbeDisconnected', mac, '3');

  // The three posts take ids 1000000, 1000001 and 1000002. The third has the first one's address,
  // so 1000000 is cancelled and the other two stay showing.
  it('keeps one per peripheral: a second loss cancels the first', async () => {
    await showPeripheralDisconnectedNotification(lost('AA:BB:CC:DD:EE:01'), 'Probe disconnected');
    await showPeripheralDisconnectedNotification(lost('AA:BB:CC:DD:EE:02'), 'Probe disconnected');
    await showPeripheralDisconnectedNotification(lost('AA:BB:CC:DD:EE:01'), 'Probe disconnected');

    const [first, other, again] = kit.notifications.posted;
    expect(kit.notifications.cancelled).toEqual([first?.id]);
    // Both sides are sorted, so the order in which the kit holds its notifications does not
    // matter.
    expect([...kit.notifications.showing.keys()].sort()).toEqual([other?.id, again?.id].sort());
    expect(again).toMatchObject({
      title: 'Device disconnected',
      body: 'Probe disconnected',
      payload: '{key: ProbeDisconnected, macAddr: AA:BB:CC:DD:EE:01, position: 3}',
    });
    expect(again?.channel).toMatchObject({
      id: 'keyBBQDeviceDisconnected',
      name: 'Device disconnected',
      description: 'Notify you when device disconnected',
      importance: 'high',
      playSound: true,
    });
  });
});

describe('fixed notifications', () => {
  // Both calls do post; only the number showing stays at one, because they share the id.
  it('posts Bluetooth off as id -90, a later one replacing the earlier', async () => {
    await showBluetoothTurnOffNotification();
    await showBluetoothTurnOffNotification();
    expect([...kit.notifications.showing.keys()]).toEqual([-90]);
    expect(kit.notifications.posted[0]).toMatchObject({
      title: 'Bluetooth disabled',
      body: 'Bluetooth disabled',
    });
    expect(kit.notifications.posted[0]?.channel).toMatchObject({
      id: 'BluetoothTurnOffChannelId',
      name: 'Bluetooth disabled',
      description: 'Bluetooth disabled',
      importance: 'max',
    });
  });

  // The second column is the expected number of service starts: only Android has one, and
  // elsewhere the function returns before asking for the service adapter.
  it.each([
    ['android', 1],
    ['ios', 0],
    ['browser', 0],
  ] as const)('starts the foreground service on %s: %d', async (os, count) => {
    start(os);
    await _startAndroidForegroundService();
    expect(kit.foregroundService.starts).toHaveLength(count);
    // The service's notification is its own, not also an ordinary one.
    expect(kit.notifications.posted).toEqual([]);
    if (count === 0) return;
    const [n] = kit.foregroundService.starts;
    expect(n).toMatchObject({
      id: -100,
      title: 'Fornaxa Link is running',
      body: 'Keep it before barbecue completed',
      priority: 'low',
    });
    expect(n?.when).toBeUndefined();
    expect(n?.channel).toMatchObject({
      id: 'ForegroundServiceChannelId',
      name: 'Barbecue began',
      description: 'Notify you when cook start',
      importance: 'low',
      playSound: false,
    });
  });
});

describe('taps', () => {
  // Initialization comes first because it hands the tap callbacks to the plugin, and the listener
  // is added before the taps. Of the four, 'a' is a plain tap and 'c' is action id_3, so both
  // pass; 'b' is dropped and 'd' has an unknown type and is logged.
  it('puts tapped payloads on the stream: a plain tap and the foreground action only', async () => {
    await initializeNotificationPlugin();
    const seen: (string | undefined)[] = [];
    selectNotificationStream.listen((p) => seen.push(p));
    const log = captureLog();

    kit.notifications.tap({ type: 'selectedNotification', payload: 'a' });
    kit.notifications.tap({ type: 'selectedNotificationAction', actionId: 'id_1', payload: 'b' });
    kit.notifications.tap({ type: 'selectedNotificationAction', actionId: 'id_3', payload: 'c' });
    kit.notifications.tap({ type: 'somethingElse', payload: 'd' });
    await nextTask();
    // Capture ends before the assertions, so a failing one cannot leave it running.
    log.stop();

    expect(seen).toEqual(['a', 'c']);
    expect(log.lines).toContain('Unknown notification: d');
    expect(kit.notifications.settings?.androidSmallIcon).toBe('app_icon');
  });

  it('only logs a tap in the background', async () => {
    await initializeNotificationPlugin();
    const seen: unknown[] = [];
    selectNotificationStream.listen((p) => seen.push(p));
    const log = captureLog();
    // Called directly, not through the kit's `tap`, to reach the background handler itself.
    notificationTapBackground({ type: 'selectedNotification', id: 7, payload: 'x', input: 'hi' });
    await nextTask();
    log.stop();
    expect(seen).toEqual([]);
    expect(log.lines.some((l) => l.includes('payload: x') && l.includes('input: hi'))).toBe(true);
  });

  it('passes a notification delivered in the foreground on as a ReceivedNotification', async () => {
    await initializeNotificationPlugin();
    const seen: ReceivedNotification[] = [];
    didReceiveLocalNotificationStream.listen((n) => seen.push(n));
    // The kit calls the foreground callback registered at initialization, which wraps title and
    // body and puts them on the stream.
    kit.notifications.deliverInForeground('Title', 'Body');
    await nextTask();
    expect(seen).toEqual([expect.objectContaining({ title: 'Title', body: 'Body' })]);
  });
});
