/**
 * The browser build's one hook for the kit panel: finish a "start over" the
 * last page asked for (before the app opens its stores), then load the
 * desktop frame and the panel lazily, in a chunk of their own.
 */
import type { Kit } from '../kit/kit';
import type { ScenarioName } from '../kit/scenarios';
import { finishStartOver } from '../kit-panel/start-over';
import { errorText, log } from '../shared/log';

export function startKitFrame(kit: Kit, scenario: ScenarioName): void {
  if (typeof document === 'undefined') return;
  finishStartOver();
  import('../kit-panel/mount').then(
    ({ mountKitFrame }) => mountKitFrame(kit, scenario),
    (e: unknown) => log(`kit: the kit panel could not be loaded: ${errorText(e)}`),
  );
}
