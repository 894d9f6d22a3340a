/**
 * The browser build's one hook for the kit panel: finish a "start over" the
 * last page asked for (before the app opens its stores), then load the
 * desktop frame and the panel lazily, in a chunk of their own.
 */
import type { Kit } from '../kit/kit';
import type { ScenarioName } from '../kit/scenarios';
import { frameLayout } from '../kit-panel/frame-geometry';
import { finishStartOver } from '../kit-panel/start-over';
import { setBrowserBluetoothControl } from '../platform/web/shell-web';
import { errorText, log } from '../shared/log';
import { firstScreenPainted } from '../ui/shell/first-screen';

/**
 * How long a phone-sized window's panel waits after the first screen: the
 * app's start (the stored data, the first scan, the first links) has the page
 * to itself first, and the panel's button comes in about a second later.
 */
const panelAfterFirstScreenMs = 1000;
/** The longest a phone-sized window waits for the first screen before loading the panel anyway. */
const latestPanelMs = 5000;

export function startKitFrame(kit: Kit, scenario: ScenarioName): void {
  if (typeof document === 'undefined') return;
  finishStartOver();
  let asked = false;
  let showBluetooth = false;
  const load = (): void => {
    if (asked) return;
    asked = true;
    import('../kit-panel/mount').then(
      ({ mountKitFrame }) => mountKitFrame(kit, scenario, { showBluetooth }),
      (e: unknown) => log(`kit: the kit panel could not be loaded: ${errorText(e)}`),
    );
  };
  // Until the panel is on the page, the app's way to the Bluetooth settings loads it, and the panel then
  // shows its Bluetooth switch; the panel puts its own way in place as it comes.
  setBrowserBluetoothControl(() => {
    showBluetooth = true;
    load();
  });
  // A desktop window shows the app inside the frame, so the frame comes at once. On a phone-sized one
  // the panel waits behind its button: it loads after the app's start, not in its way, and at the
  // latest after a while, so that a start that never shows a screen still leaves it to start over with.
  if (frameLayout(window.innerWidth, window.innerHeight).kind === 'framed') {
    load();
    return;
  }
  void firstScreenPainted().then(() => setTimeout(load, panelAfterFirstScreenMs));
  setTimeout(load, latestPanelMs);
}
