/**
 * Where the home and cooking screens lead. Each link names the screen it opens;
 * the screens themselves live with their own features.
 */
import type { DeviceBlePeripheral } from '../../ble/device-ble-peripheral';
import { cookingModel } from '../../cooking/cooking-model';
import * as connections from '../connections/open-connections';
import { errorText, log } from '../../shared/log';
import { navigateToRoute, RouteBuilder } from '../shell/navigation';

function opening(what: string, work: () => Promise<unknown>): void {
  work().catch((e: unknown) => log(`navigation: opening ${what} failed: ${errorText(e)}`));
}

/** My connections, with its "Scan" button; `scanAtOnce` says whether its scan action runs at once. */
export function openMyConnections(options: { scanAtOnce: boolean }): void {
  connections.openMyConnections(cookingModel(), options);
}

/** The connection screen of a dock or probe. */
export function openConnectionOf(peripheral: DeviceBlePeripheral): void {
  connections.openConnectionOf(peripheral);
}

/** The menu selection screens for one probe. */
export function openMenus(macAddr: string): void {
  opening('the menus', async () => (await import('../menu/menu-screens')).openMenusFor(macAddr));
}

/** The dock choice of a probe's relay. */
export function openChangeDock(macAddr: string): void {
  connections.openChangeDockDialog(macAddr);
}

/** The troubleshooting page (the help icon of the home and cooking screens). */
export function openTroubleshooting(): void {
  opening('troubleshooting', async () => {
    const { TroubleShooting } = await import('../help/trouble-shooting');
    await RouteBuilder.navigate(TroubleShooting, {});
  });
}

/** The settings screen, the named route "/settings". */
export function openSettings(): void {
  opening('settings', () => navigateToRoute('/settings'));
}

export function openCookingScreen(): void {
  opening('the cooking screen', () => navigateToRoute('/probesHomePage'));
}
