/** The alert facilities for a Node run (tests): recording adapters, all together. */
import type { Platform } from '../platform';
import { RecordingAlertSound } from './alert-sound-node';
import { RecordingForegroundService } from './foreground-service-node';
import { SettableMediaVolume } from './media-volume-node';
import { RecordingNotifications } from './notifications-node';
import { RecordingScreenLock } from './screen-lock-node';
import { RecordingVibrator } from './vibrator-node';

export interface NodeAlertAdapters {
  notifications: RecordingNotifications;
  alertSound: RecordingAlertSound;
  mediaVolume: SettableMediaVolume;
  vibrator: RecordingVibrator;
  screenLock: RecordingScreenLock;
  foregroundService: RecordingForegroundService;
}

export function createNodeAlertAdapters(
  os: RecordingNotifications['os'] = 'android',
): NodeAlertAdapters & Pick<Platform, keyof NodeAlertAdapters> {
  return {
    notifications: new RecordingNotifications(os),
    alertSound: new RecordingAlertSound(),
    mediaVolume: new SettableMediaVolume(),
    vibrator: new RecordingVibrator(),
    screenLock: new RecordingScreenLock(),
    foregroundService: new RecordingForegroundService(),
  };
}
