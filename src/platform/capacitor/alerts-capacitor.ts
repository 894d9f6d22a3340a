/**
 * The alert facilities of the phone build. The sound plays through an audio
 * element in the web view, as in the browser; the plugins in use cannot read
 * the media volume, so it is reported as unknown.
 */
import type { Platform } from '../platform';
import { createWebAlertSound } from '../web/alert-sound-web';
import { createWebMediaVolume } from '../web/media-volume-web';
import { createCapacitorForegroundService } from './foreground-service-capacitor';
import { createCapacitorNotifications } from './notifications-capacitor';
import { createCapacitorScreenLock } from './screen-lock-capacitor';
import { createCapacitorVibrator } from './vibrator-capacitor';

/** `bluetoothGranted` settles once the Bluetooth permissions are granted: the foreground service waits for it. */
export function createCapacitorAlertAdapters(
  bluetoothGranted: Promise<void>,
): Pick<
  Platform,
  'notifications' | 'alertSound' | 'mediaVolume' | 'vibrator' | 'screenLock' | 'foregroundService'
> {
  return {
    notifications: createCapacitorNotifications(),
    alertSound: createWebAlertSound(),
    mediaVolume: createWebMediaVolume(),
    vibrator: createCapacitorVibrator(),
    screenLock: createCapacitorScreenLock(),
    foregroundService: createCapacitorForegroundService({ whenAllowed: bluetoothGranted }),
  };
}
