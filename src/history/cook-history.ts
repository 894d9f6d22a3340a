/**
 * The app's one cook recorder, fed by the cooking model: readings and probe
 * links through its listeners, menus, completion and over-temperature through
 * the application events. Started by the home duties once "bbq.db" is open.
 */
import type { DeviceProbe } from '../ble/device-probe';
import type { ProbePoint } from '../ble/probe-point';
import { CookMenu } from '../cooking/cook-menu';
import type { CookingModel } from '../cooking/cooking-model';
import { CookDangerEvent } from '../events/cook-danger-event';
import { CookingCompletedEvent } from '../events/cooking-completed-event';
import {
  eventBusCookingCompleted,
  eventBusStartCooking,
  eventProbeTempDanger,
} from '../events/event-channels';
import type { SqliteDatabase, Unsubscribe } from '../platform/ports';
import { ChangeNotifier } from '../shared/change-notifier';
import { CookRecorder, type CookRecorderOptions, type CookStart } from './cook-recorder';
import { CookStore } from './cook-store';

let current: CookRecorder | undefined;
let detach: (() => void) | undefined;

/** Announces the recorder's start, for screens drawn before the store was open. */
export const cookHistoryStarted = new ChangeNotifier();

/** The running recorder, or none before the store is open. */
export function cookHistory(): CookRecorder | undefined {
  return current;
}

export function cookStartOf(menu: CookMenu, model: CookingModel): CookStart {
  const probe = model.probes.get(menu.macAddr);
  return {
    macAddr: menu.macAddr,
    probeName: probe?.description ?? menu.macAddr,
    meat: menu.specifyMenu.name(),
    menu: menu.description(),
    target: menu.target.value,
    isTimer: menu.target.isTimerTarget,
  };
}

export interface CookHistoryOptions extends CookRecorderOptions {
  /**
   * Subscribes to the moments the app may be stopped without another word
   * (`AppLifecycle.onLeave`): what waits is written then, not on the timer.
   */
  readonly onLeave?: (handler: () => void) => Unsubscribe;
}

/** Starts recording the model's cooks into `database`; a second call gives the running recorder. */
export async function startCookHistory(
  model: CookingModel,
  database: SqliteDatabase,
  options: CookHistoryOptions = {},
): Promise<CookRecorder> {
  if (current) return current;
  const recorder = new CookRecorder(new CookStore(database), options);
  await recorder.resume();
  current = recorder;
  const onReading = (point: ProbePoint) => recorder.onReading(point);
  const onProbeLink = (probe: DeviceProbe) => recorder.onProbeLink(probe);
  model.readingListeners.add(onReading);
  model.probeLinkListeners.add(onProbeLink);
  cookHistoryStarted.notifyListeners();
  const unsubscribes = [
    eventBusStartCooking.on(CookMenu, (menu) => recorder.onCookStart(cookStartOf(menu, model))),
    eventBusCookingCompleted.on(CookingCompletedEvent, (event) =>
      recorder.onCompleted(event.macAddr, event.isAgain),
    ),
    eventProbeTempDanger.on(CookDangerEvent, (event) => recorder.onDanger(event.macAddr, event.isDanger)),
    options.onLeave?.(() => void recorder.flush()) ?? (() => undefined),
  ];
  detach = () => {
    model.readingListeners.delete(onReading);
    model.probeLinkListeners.delete(onProbeLink);
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
  return recorder;
}

/** Writes what waits, then stops recording: the stored data goes to another instance of the app. */
export async function stopCookHistory(): Promise<void> {
  detach?.();
  detach = undefined;
  await current?.stop();
  current = undefined;
}

/** Detaches and forgets the recorder, as a restart would (tests). */
export async function _resetCookHistoryForTest(): Promise<void> {
  await stopCookHistory();
}
