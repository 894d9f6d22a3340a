/**
 * Chooses the adapters of this run: the phone's plugins inside Capacitor, the
 * browser's own facilities and the simulated kit everywhere else.
 */
import { bridgeTransport } from '../bridge/bridge-channels';
import { BridgeHost } from '../native/bridge-host';
import { createCapacitorBleCentral } from '../native/capacitor-ble-client';
import { createCapacitorAlertAdapters } from '../platform/capacitor/alerts-capacitor';
import { createCapacitorFirmwareAdapters } from '../platform/capacitor/firmware-capacitor';
import { isNativePlatform } from '../platform/capacitor/native-platform';
import { createCapacitorPersistenceAdapters } from '../platform/capacitor/persistence-capacitor';
import { createCapacitorSystemAdapters } from '../platform/capacitor/system-capacitor';
import { getPlatform, setPlatform } from '../platform/platform';
import { createWebAlertAdapters } from '../platform/web/alerts-web';
import { createWebFirmwareAdapters } from '../platform/web/firmware-web';
import { createWebPersistenceAdapters } from '../platform/web/persistence-web';
import { createWebSystemAdapters } from '../platform/web/system-web';
import { startSimulatedBridge } from './simulated-bridge';

export type RunTarget = 'phone' | 'browser';

export function setupPlatform(): RunTarget {
  if (isNativePlatform()) {
    setPlatform({
      ...createCapacitorPersistenceAdapters(),
      ...createCapacitorFirmwareAdapters(),
      ...createCapacitorAlertAdapters(),
      ...createCapacitorSystemAdapters(),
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
    ...createWebSystemAdapters(),
  });
  startSimulatedBridge();
  return 'browser';
}
