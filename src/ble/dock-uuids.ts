/** The dock's own UUIDs; the dock class exposes them as its statics. */
import { getAndroidUuid } from './ble-uuids';

/** What docks advertise; inside service ffe0 it is also the command characteristic. */
export const scanServiceUuid = getAndroidUuid('ffe1');
/** The command-response notification characteristic. */
export const notifyCmdResUuid = getAndroidUuid('ffe2');
/** The relay-and-status notification characteristic. */
export const notifyRelayAndStatusUuid = getAndroidUuid('ffe3');
/** The firmware flashing service. */
export const mainServiceUuidOta = getAndroidUuid('fee0');
/** The firmware flashing characteristic. */
export const cmdServiceUuidOta = getAndroidUuid('fee1');
