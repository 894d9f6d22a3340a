/** The phone app's adapters: Capacitor's plugins behind every port, and the native side of the bridge. */
import { bridgeTransport } from '../bridge/bridge-channels';
import { BridgeHost } from '../native/bridge-host';
import { createCapacitorBleCentral } from '../native/capacitor-ble-client';
import { capacitorErrorReporting } from '../platform/capacitor/error-reporting-capacitor';
import { createCapacitorAlertAdapters } from '../platform/capacitor/alerts-capacitor';
import { createCapacitorDeviceAdapters } from '../platform/capacitor/device-capacitor';
import { CapacitorFileExport } from '../platform/capacitor/file-export-capacitor';
import { createCapacitorFirmwareAdapters } from '../platform/capacitor/firmware-capacitor';
import { createCapacitorPersistenceAdapters } from '../platform/capacitor/persistence-capacitor';
import { capacitorPageNetwork } from '../platform/capacitor/page-network-capacitor';
import { CapacitorSecretStore } from '../platform/capacitor/secrets-capacitor';
import { createCapacitorShellAdapters } from '../platform/capacitor/shell-capacitor';
import { createCapacitorSystemAdapters } from '../platform/capacitor/system-capacitor';
import { getPlatform, setPlatform } from '../platform/platform';

export function setupPhonePlatform(): void {
  const system = createCapacitorSystemAdapters();
  const shell = createCapacitorShellAdapters();
  setPlatform({
    ...createCapacitorPersistenceAdapters(),
    ...createCapacitorFirmwareAdapters(),
    ...createCapacitorAlertAdapters(system.permissions.whenGranted),
    ...createCapacitorDeviceAdapters(),
    ...system,
    ...shell,
    errorReporting: capacitorErrorReporting,
    fileExport: new CapacitorFileExport(),
    secrets: new CapacitorSecretStore(),
    pageNetwork: capacitorPageNetwork,
  });
  // Back from the app's settings page, the Bluetooth permissions may have been granted there.
  shell.appLifecycle.onActiveChange((active) => {
    if (active) system.permissions.recheckNow();
  });
  new BridgeHost(createCapacitorBleCentral(system.permissions), bridgeTransport().native, {
    readFirmwareFile: (path) => getPlatform('cacheDir').readFile(path),
  }).attach();
}
