/**
 * Runs of the cooking model against the simulated kit through the real
 * bridge, under Vitest's fake timers: the stored state opened as a new process
 * would, the alert facilities recording, the navigation recorded (with the
 * over-temperature screen's own bookkeeping), and the events a test watches
 * collected from the start of the run.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { setAppInForeground } from '../../alerts/app-foreground';
import { CookAudioPlayer } from '../../alerts/cook-audio-player';
import { CookCompletedVibrate } from '../../alerts/cook-completed-vibrate';
import { _resetNotificationsForTest } from '../../alerts/notification-service';
import { AppStorage, openStorage } from '../../ble/integration/app-rig';
import type { CookDangerEvent } from '../../events/cook-danger-event';
import type { CookingCompletedEvent } from '../../events/cooking-completed-event';
import type { DockCanceledWarningEvent } from '../../events/dock-canceled-warning-event';
import {
  eventBusCookingCompleted,
  eventBusWarningCancelByDock,
  eventProbeTempDanger,
} from '../../events/event-channels';
import type { Unsubscribe } from '../../events/event-bus';
import { S } from '../../i18n/s';
import type { Kit } from '../../kit/kit';
import { wireBridge, type WiredBridge } from '../../kit/test-harness';
import { createNodeAlertAdapters, type NodeAlertAdapters } from '../../platform/node/alerts-node';
import { captureLog } from '../../shared/log';
import { CookingModel } from '../cooking-model';
import { cookTempDangerRoute, setNavigationPort } from '../navigation-port';

export interface CookingRun {
  readonly model: CookingModel;
  readonly bridge: WiredBridge;
  readonly alerts: NodeAlertAdapters;
  /** Routes the model opened, in order. */
  readonly routes: string[];
  readonly danger: CookDangerEvent[];
  readonly completed: CookingCompletedEvent[];
  readonly canceledByDock: DockCanceledWarningEvent[];
}

export interface CookingRuns {
  /** Starts the app over `storage` (a first run when none is given) against the kit. */
  start(kit: Kit, storage?: AppStorage): Promise<CookingRun>;
  readonly logs: readonly string[];
}

/** What a new process starts with: no singletons of an earlier run, the stored state opened, the launch recorded. */
async function openApp(storage: AppStorage): Promise<NodeAlertAdapters> {
  CookAudioPlayer._resetForTest();
  CookCompletedVibrate._resetForTest();
  _resetNotificationsForTest();
  setAppInForeground(true);
  const alerts = createNodeAlertAdapters();
  await S.load('en');
  await openStorage(storage, alerts);
  await CookAudioPlayer.player.load();
  return alerts;
}

/** Fake timers for every test of the file; each test's kits, bridges and subscriptions taken down after it. */
export function useCookingRuns(): CookingRuns {
  const kits: Kit[] = [];
  const unsubscribes: Unsubscribe[] = [];
  let bridge: WiredBridge | undefined;
  let capture: ReturnType<typeof captureLog> | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    capture = captureLog();
  });
  afterEach(() => {
    bridge?.detach();
    bridge = undefined;
    for (const kit of kits.splice(0)) kit.dispose();
    for (const off of unsubscribes.splice(0)) off();
    setNavigationPort(undefined);
    setAppInForeground(true);
    capture?.stop();
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  return {
    get logs() {
      return capture?.lines ?? [];
    },
    async start(kit, storage = new AppStorage()) {
      if (!kits.includes(kit)) kits.push(kit);
      const alerts = await openApp(storage);
      bridge = wireBridge(kit.central);
      const run: CookingRun = {
        model: new CookingModel(),
        bridge,
        alerts,
        routes: [],
        danger: [],
        completed: [],
        canceledByDock: [],
      };
      // Stands in for the over-temperature screen: open from its push until an event says the danger is over.
      setNavigationPort({
        pushNamed: (route) => {
          run.routes.push(route);
          if (route === cookTempDangerRoute) run.model.isShowingDanger = true;
        },
      });
      unsubscribes.push(
        eventProbeTempDanger.listen((e) => {
          run.danger.push(e);
          if (!e.isDanger) run.model.isShowingDanger = false;
        }),
        eventBusCookingCompleted.listen((e) => run.completed.push(e)),
        eventBusWarningCancelByDock.listen((e) => run.canceledByDock.push(e)),
      );
      return run;
    },
  };
}

/** Frames the dock received on its command characteristic, as spaced hex text ("02 44 01"). */
export function commandsReceived(kit: Kit, dock: string): string[] {
  return kit
    .frames(dock)
    .filter((f) => f.direction === 'received' && f.characteristic === 'ffe1')
    .map((f) => Array.from(f.bytes, (b) => b.toString(16).padStart(2, '0')).join(' '));
}
