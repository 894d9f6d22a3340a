/** Whether this run is the phone app inside Capacitor rather than a browser tab. */
import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
