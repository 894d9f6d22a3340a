/**
 * How the cooking model opens a screen without knowing the UI: the app's
 * router fills this port once it is up. Before that (and in a headless run)
 * an opening is only logged.
 */
import { errorText, log } from '../shared/log';

/** The full-screen over-temperature warning. */
export const cookTempDangerRoute = '/cookTempDanger';

export interface NavigationPort {
  /**
   * Opens the named route above the screen showing now. The model asks again
   * at every hot reading until the screen says it is open, so a route that is
   * already on top must not be pushed a second time.
   */
  pushNamed(route: string): void;
}

let current: NavigationPort | undefined;

/** Set by the UI's root once its router exists; undefined takes it away again. */
export function setNavigationPort(port: NavigationPort | undefined): void {
  current = port;
}

/** Opens `route`; never throws towards the model that asked. */
export function pushNamedRoute(route: string): void {
  if (!current) {
    log(`no navigator to open ${route}`);
    return;
  }
  try {
    current.pushNamed(route);
  } catch (e) {
    log(`opening ${route} failed: ${errorText(e)}`);
  }
}
