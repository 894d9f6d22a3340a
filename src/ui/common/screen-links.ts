/**
 * Where a screen leads to a screen of another group. Screens call these
 * links; the app fills them once at start-up (`src/app/screen-links.ts`, the
 * one place that knows every screen), so no screen group imports another
 * group's screens and each target still loads on demand. Before they are set
 * an opening is only logged.
 */
import type { DeviceBlePeripheral } from '../../ble/device-ble-peripheral';
import type { DeviceDock } from '../../ble/device-dock';
import { log } from '../../shared/log';

export interface ScreenLinks {
  /** My connections, with its "Scan" button; `scanAtOnce` says whether its scan action runs at once. */
  openMyConnections(options: { scanAtOnce: boolean }): void;
  /** A peripheral's detail screen, shown only: a dock's update is not offered from here. */
  openConnectionOf(peripheral: DeviceBlePeripheral): void;
  /** The menu selection screens for one probe. */
  openMenus(macAddr: string): void;
  /** The dock choice of a probe's relay. */
  openChangeDock(macAddr: string): void;
  /** The troubleshooting page (the help icon of the home and cooking screens). */
  openTroubleshooting(): void;
  /** The settings screen, the named route "/settings". */
  openSettings(): void;
  /** The cooking screen of the selected probe, the named route "/probesHomePage". */
  openCookingScreen(): void;
  /** The update offer for a dock whose firmware is ready: "No" does nothing, "Update" opens the update screen. */
  offerDockUpdate(dock: DeviceDock, firmwarePath: string): void;
}

let current: ScreenLinks | undefined;

/** Set by the app before the first screen; undefined takes the links away again. */
export function setScreenLinks(links: ScreenLinks | undefined): void {
  current = links;
}

function linkTo<K extends keyof ScreenLinks>(name: K): (...args: Parameters<ScreenLinks[K]>) => void {
  return (...args) => {
    if (!current) {
      log(`navigation: no screen links to follow ${name}`);
      return;
    }
    (current[name] as (...a: Parameters<ScreenLinks[K]>) => void)(...args);
  };
}

export const openMyConnections = linkTo('openMyConnections');
export const openConnectionOf = linkTo('openConnectionOf');
export const openMenus = linkTo('openMenus');
export const openChangeDock = linkTo('openChangeDock');
export const openTroubleshooting = linkTo('openTroubleshooting');
export const openSettings = linkTo('openSettings');
export const openCookingScreen = linkTo('openCookingScreen');
export const offerDockUpdate = linkTo('offerDockUpdate');
