/**
 * The ways into the connection screens from other groups (through the app's
 * screen links). Each loads its screen on demand, so none of them is part of
 * the first download.
 */
import type { DeviceBlePeripheral } from '../../ble/device-ble-peripheral';
import type { CookingModel } from '../../cooking/cooking-model';
import { errorText, log } from '../../shared/log';

function opening(what: string, work: () => Promise<unknown>): void {
  work().catch((e: unknown) => log(`navigation: opening ${what} failed: ${errorText(e)}`));
}

/** My connections with the "Scan" button; `scanAtOnce` also starts a scan now. */
export function openMyConnections(model: CookingModel, { scanAtOnce = false } = {}): void {
  opening('my connections', async () => {
    const { openMyConnectionsScreen } = await import('./peripheral-connections');
    await openMyConnectionsScreen(model);
    if (scanAtOnce) await model.scan();
  });
}

/** A peripheral's detail screen, shown only: a dock's update is not offered from here. */
export function openConnectionOf(peripheral: DeviceBlePeripheral): void {
  opening('the connection screen', async () => {
    const { navigateConnection } = await import('./navigate-connection');
    navigateConnection(peripheral, { isShowOnly: true });
  });
}

/** The dock choice for a probe's relay. */
export function openChangeDockDialog(macAddr: string): void {
  opening('the dock choice', async () => {
    const { showChangeDockDialog } = await import('./change-dock');
    await showChangeDockDialog(macAddr);
  });
}
