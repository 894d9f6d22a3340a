/**
 * The browser's side of the scan's platform needs. A browser has no location
 * or Bluetooth permissions for the app to ask for (the simulated kit needs
 * none), and no Android API level, so the location-service check is skipped.
 */
import type { Platform } from '../platform';
import type { LocationService, RuntimePermissions, SystemInfoSource } from '../ports';

export function createWebSystemAdapters(): Pick<Platform, 'systemInfo' | 'locationService' | 'permissions'> {
  const systemInfo: SystemInfoSource = { read: () => Promise.resolve({ apiLevel: undefined }) };
  const locationService: LocationService = { isEnabled: () => Promise.resolve(true) };
  const permissions: RuntimePermissions = {
    status: () => Promise.resolve('granted'),
    request: () => Promise.resolve('granted'),
  };
  return { systemInfo, locationService, permissions };
}
