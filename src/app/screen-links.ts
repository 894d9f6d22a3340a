/**
 * The screens' links to one another (`ScreenLinks`), the one place that knows
 * every screen group. Each target loads on demand, so none of them is part of
 * the first download; a failed opening is logged.
 */
import { cookingModel } from '../cooking/cooking-model';
import { errorText, log } from '../shared/log';
import type { ScreenLinks } from '../ui/common/screen-links';
import * as connections from '../ui/connections/open-connections';
import { navigateToRoute, RouteBuilder } from '../ui/shell/navigation';

function opening(what: string, work: () => Promise<unknown>): void {
  work().catch((e: unknown) => log(`navigation: opening ${what} failed: ${errorText(e)}`));
}

export const appScreenLinks: ScreenLinks = {
  openMyConnections: (options) => connections.openMyConnections(cookingModel(), options),
  openConnectionOf: (peripheral) => connections.openConnectionOf(peripheral),
  openChangeDock: (macAddr) => connections.openChangeDockDialog(macAddr),
  openMenus: (macAddr) =>
    opening('the menus', async () => (await import('../ui/menu/menu-screens')).openMenusFor(macAddr)),
  openTroubleshooting: () =>
    opening('troubleshooting', async () => {
      const { TroubleShooting } = await import('../ui/help/trouble-shooting');
      await RouteBuilder.navigate(TroubleShooting, {});
    }),
  openSettings: () => opening('settings', () => navigateToRoute('/settings')),
  openCookingScreen: () => opening('the cooking screen', () => navigateToRoute('/probesHomePage')),
  offerDockUpdate: (dock, firmwarePath) =>
    opening('the update offer', async () => {
      const { showOtaChoiceDialog } = await import('../ui/ota/ota-choice-dialog');
      showOtaChoiceDialog({
        onNo: () => undefined,
        onUpdate: () =>
          opening('the update screen', async () => {
            const { openOtaPage } = await import('../ui/ota/ota-page');
            await openOtaPage(dock, firmwarePath);
          }),
      });
    }),
};
