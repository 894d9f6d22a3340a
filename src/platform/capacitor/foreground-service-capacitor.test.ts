/*
 * Checks when the foreground service adapter calls its plugin and with what. The scripted plugin
 * notes its calls in order and keeps the notification now showing, so a test can look at both the
 * sequence and the visible state. Permission is a promise under the test's control: already
 * resolved in the ordinary cases, held back by a gate in those about waiting. The adapter queues
 * its work on promises, so after opening the gate a test must let the event loop turn before it
 * looks.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import { itBehavesLikeForegroundService, serviceNotification } from '../foreground-service-behaviour';
import {
  connectedDeviceServiceType,
  createCapacitorForegroundService,
  type ForegroundServiceCalls,
} from './foreground-service-capacitor';

/**
 * A scripted stand-in for the plugin that refuses what Android refuses when a
 * foreground service starts: a notification channel never created, a small icon
 * the app does not have, and a service type the manifest does not declare
 * (connectedDevice only). It proves nothing about the service on a real phone.
 */
function scriptedPlugin(fail?: Error) {
  const channels = new Map<string, unknown>();
  const calls: string[] = [];
  let showing: { title: string; body: string } | undefined;
  // Throws before the caller sets `showing`, so a refused start leaves nothing shown. The call
  // itself is noted earlier, which is why a refused start still appears in `calls`.
  const check = (options: Parameters<ForegroundServiceCalls['startForegroundService']>[0]) => {
    if (fail) throw fail;
    if (!channels.has(options.notificationChannelId ?? '')) throw new Error('invalid channel');
    if (options.smallIcon !== 'app_icon') throw new Error('invalid icon');
    if (Number(options.serviceType) !== connectedDeviceServiceType)
      throw new Error('type not in the manifest');
  };
  const plugin: ForegroundServiceCalls = {
    async createNotificationChannel(options) {
      calls.push(`channel ${options.id} ${options.importance}`);
      channels.set(options.id, options);
    },
    async startForegroundService(options) {
      calls.push('start');
      check(options);
      showing = { title: options.title, body: options.body };
    },
    async updateForegroundService(options) {
      calls.push('update');
      if (!showing) throw new Error('no service to update');
      check(options);
      showing = { title: options.title, body: options.body };
    },
    async stopForegroundService() {
      calls.push('stop');
      showing = undefined;
    },
  };
  return { plugin, calls, showing: () => showing };
}

/** A service on Android whose Bluetooth permissions are granted already. */
const allowedAtOnce = (plugin: ForegroundServiceCalls, platform = 'android') =>
  createCapacitorForegroundService({ plugin, platform, whenAllowed: Promise.resolve() });

function gate() {
  // A promise executor runs synchronously, so `open` already holds the resolver when gate returns;
  // the initial no-op only gives the variable a value before that.
  let open: () => void = () => undefined;
  const whenAllowed = new Promise<void>((resolve) => (open = resolve));
  return { whenAllowed, open: () => open() };
}

itBehavesLikeForegroundService(
  'phone (scripted plugin)',
  () => {
    const scripted = scriptedPlugin();
    const service = allowedAtOnce(scripted.plugin);
    return { service, showing: scripted.showing };
  },
  true,
);

describe('the phone foreground service', () => {
  // A zero timeout fires after the pending promise callbacks have run, which is enough for the
  // adapter's queue because the scripted plugin waits for no timer of its own.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('waits for the Bluetooth permissions, then starts as a connected-device service with its channel', async () => {
    const scripted = scriptedPlugin();
    const { whenAllowed, open } = gate();
    const service = createCapacitorForegroundService({
      plugin: scripted.plugin,
      platform: 'android',
      whenAllowed,
    });
    const captured = captureLog();
    // This resolves although nothing has started: while permission is missing, the queued step
    // returns at once and only the wanted notification is remembered. Awaiting it therefore cannot
    // hang on the closed gate.
    await service.start(serviceNotification, 'app_icon');
    captured.stop();
    expect(scripted.calls).toEqual([]);
    expect(captured.lines).toEqual(['foreground service waits for the Bluetooth permissions']);

    open();
    await settled();
    // The order matters, since the scripted plugin refuses a start whose channel it has not seen.
    expect(scripted.calls).toEqual(['channel ForegroundServiceChannelId 2', 'start']);
    expect(scripted.showing()?.title).toBe('Fornaxa Link is running');
  });

  it('never starts when stopped before the permissions came', async () => {
    const scripted = scriptedPlugin();
    const { whenAllowed, open } = gate();
    const service = createCapacitorForegroundService({
      plugin: scripted.plugin,
      platform: 'android',
      whenAllowed,
    });
    await service.start(serviceNotification, 'app_icon');
    // Clears the wanted notification, so opening the gate afterwards finds nothing to show and
    // queues no plugin call.
    await service.stop();
    open();
    await settled();
    expect(scripted.calls).toEqual([]);
  });

  it('logs a refusal of the phone and tries afresh at the next start', async () => {
    const scripted = scriptedPlugin();
    const service = allowedAtOnce(scripted.plugin);
    // Even a resolved promise runs its callback only in a later microtask. Without this wait,
    // start would find permission still missing and log the waiting line too, and the exact
    // comparison of lines below would fail.
    await settled();
    const captured = captureLog();
    await service.start(serviceNotification, 'missing_icon');
    captured.stop();
    expect(captured.lines).toEqual(['foreground service failed: invalid icon']);
    await service.start(serviceNotification, 'app_icon');
    // One channel but two starts: the channel was created and remembered before the icon was
    // refused, and the service was never marked as running, so the second attempt is a start again
    // and not an update.
    expect(scripted.calls).toEqual(['channel ForegroundServiceChannelId 2', 'start', 'start']);
    expect(scripted.showing()).toBeDefined();
  });

  it.each(['ios', 'web'])('does nothing on %s', async (platform) => {
    // The adapter returns before queueing anything off Android, so the empty call list is the
    // proof here; even a failing start would have left its entry.
    const scripted = scriptedPlugin(new Error('not implemented on this platform'));
    const service = allowedAtOnce(scripted.plugin, platform);
    await service.start(serviceNotification, 'app_icon');
    await service.stop();
    expect(scripted.calls).toEqual([]);
  });
});
