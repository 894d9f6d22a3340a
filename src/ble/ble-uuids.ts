/** The kit's Bluetooth UUIDs, always in their full 128-bit lower-case form. */

/** The full UUID of a 16-bit short form on the Bluetooth base UUID. */
export function getAndroidUuid(short: string): string {
  return `0000${short}-0000-1000-8000-00805f9b34fb`.toLowerCase();
}

/** The dock's main service (commands and notifications); also what probes advertise. */
export const mainServiceUuidBbq = getAndroidUuid('ffe0');
/** The standard Device Information service. */
export const deviceInfoServiceUuid = getAndroidUuid('180a');
/** The standard Software Revision String characteristic. */
export const softwareVersionUuid = getAndroidUuid('2a28');
