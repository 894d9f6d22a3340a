/**
 * Chooses the adapters of this run: the phone's plugins inside Capacitor, the
 * browser's own facilities everywhere else, with the simulated kit as the
 * browser build's Bluetooth.
 */
import { bridgeTransport } from '../bridge/bridge-channels';
import { BridgeHost } from '../native/bridge-host';
import { createCapacitorBleCentral } from '../native/capacitor-ble-client';
import { capacitorErrorReporting } from '../platform/capacitor/error-reporting-capacitor';
import { createCapacitorAlertAdapters } from '../platform/capacitor/alerts-capacitor';
import { createCapacitorDeviceAdapters } from '../platform/capacitor/device-capacitor';
import { CapacitorFileExport } from '../platform/capacitor/file-export-capacitor';
import { createCapacitorFirmwareAdapters } from '../platform/capacitor/firmware-capacitor';
import { isNativePlatform } from '../platform/capacitor/native-platform';
import { createCapacitorPersistenceAdapters } from '../platform/capacitor/persistence-capacitor';
import { createCapacitorShellAdapters } from '../platform/capacitor/shell-capacitor';
import { createCapacitorSystemAdapters } from '../platform/capacitor/system-capacitor';
import { getPlatform, setPlatform } from '../platform/platform';
import { webErrorReporting } from '../platform/web/error-reporting-web';
import { createWebAlertAdapters } from '../platform/web/alerts-web';
import { createWebDeviceAdapters } from '../platform/web/device-web';
import { WebFileExport } from '../platform/web/file-export-web';
import { createWebFirmwareAdapters } from '../platform/web/firmware-web';
import { createWebPersistenceAdapters } from '../platform/web/persistence-web';
import { createWebShellAdapters } from '../platform/web/shell-web';
import { createWebSystemAdapters } from '../platform/web/system-web';
import { log } from '../shared/log';

export type RunTarget = 'phone' | 'browser';

export async function setupPlatform(): Promise<RunTarget> {
  if (isNativePlatform()) {
    const system = createCapacitorSystemAdapters();
    setPlatform({
      ...createCapacitorPersistenceAdapters(),
      ...createCapacitorFirmwareAdapters(),
      ...createCapacitorAlertAdapters(system.permissions.whenGranted),
      ...createCapacitorDeviceAdapters(),
      ...system,
      ...createCapacitorShellAdapters(),
      errorReporting: capacitorErrorReporting,
      fileExport: new CapacitorFileExport(),
    });
    new BridgeHost(createCapacitorBleCentral(), bridgeTransport().native, {
      readFirmwareFile: (path) => getPlatform('cacheDir').readFile(path),
    }).attach();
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
