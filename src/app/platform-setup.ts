/**
 * Chooses the adapters of this run: the phone's plugins inside Capacitor, the
 * browser's own facilities everywhere else, with the simulated kit as the
 * browser build's Bluetooth.
 */
import { isNativePlatform } from '../platform/capacitor/native-platform';
import { setPlatform } from '../platform/platform';
import { webErrorReporting } from '../platform/web/error-reporting-web';
import { createWebAlertAdapters } from '../platform/web/alerts-web';
import { createWebDeviceAdapters } from '../platform/web/device-web';
import { WebFileExport } from '../platform/web/file-export-web';
import { createWebFirmwareAdapters } from '../platform/web/firmware-web';
import { createWebPersistenceAdapters } from '../platform/web/persistence-web';
import { MemorySecretStore } from '../platform/web/secrets-web';
import { createWebShellAdapters } from '../platform/web/shell-web';
import { createWebSystemAdapters } from '../platform/web/system-web';
import { log } from '../shared/log';

export type RunTarget = 'phone' | 'browser';

export async function setupPlatform(): Promise<RunTarget> {
  if (isNativePlatform()) {
    // The phone's plugins load only inside the phone: the browser build's first script stays without them.
    const { setupPhonePlatform } = await import('./platform-setup-phone');
    setupPhonePlatform();
    return 'phone';
  }
  setPlatform({
    ...createWebPersistenceAdapters(),
    ...createWebFirmwareAdapters(),
    ...createWebAlertAdapters(),
    ...createWebDeviceAdapters(),
    ...createWebSystemAdapters(),
    ...createWebShellAdapters(),
    errorReporting: webErrorReporting,
    fileExport: new WebFileExport(),
    secrets: new MemorySecretStore(),
    // A browser page on the home network may open plain links to the house's own addresses.
    pageNetwork: { plainReach: 'homeNetwork' },
  });
  if (import.meta.env.MODE !== 'phone') {
    // A dynamic import inside the branch: the phone build cuts both out.
    const { startSimulatedBridge } = await import('./simulated-bridge');
    startSimulatedBridge();
  } else {
    log('start: the phone build outside the phone has no Bluetooth');
  }
  return 'browser';
}
