/** The alert facilities of the browser build, all together. */
import type { Platform } from '../platform';
import { createWebAlertSound } from './alert-sound-web';
import { createWebForegroundService } from './foreground-service-web';
import { createWebMediaVolume } from './media-volume-web';
import { createWebNotifications } from './notifications-web';
import { createWebScreenLock } from './screen-lock-web';
import { createWebVibrator } from './vibrator-web';

export function createWebAlertAdapters(): Pick<
  Platform,
  'notifications' | 'alertSound' | 'mediaVolume' | 'vibrator' | 'screenLock' | 'foregroundService'
> {
  return {
    notifications: createWebNotifications(),
    alertSound: createWebAlertSound(),
    mediaVolume: createWebMediaVolume(),
    vibrator: createWebVibrator(),
    screenLock: createWebScreenLock(),
    foregroundService: createWebForegroundService(),
  };
}
