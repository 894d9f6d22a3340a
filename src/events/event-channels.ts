/**
 * The application's process-wide event channels. They carry notices from the
 * peripheral layer and the models up to the screens, where a direct call
 * would tie a low layer to a screen. They live until the process ends.
 */
import type { ChangeRelayDockEvent } from './change-relay-dock-event';
import type { CookDangerEvent } from './cook-danger-event';
import type { CookingCompletedEvent } from './cooking-completed-event';
import type { DockCanceledWarningEvent } from './dock-canceled-warning-event';
import { EventBus } from './event-bus';
import type { OtaEvent } from './ota-event';
import type { RssiChangedEvent } from './rssi-changed-event';

/** True when Bluetooth is now on. */
export const eventBusBluetoothTurnOn = new EventBus<boolean>('eventBusBluetoothTurnOn');
/** Always false: a scan found the location service off. */
export const eventBusLocationServiceOff = new EventBus<boolean>('eventBusLocationServiceOff');
export const eventBusRelayChanged = new EventBus<ChangeRelayDockEvent>('eventBusRelayChanged');
export const eventBusRssiChanged = new EventBus<RssiChangedEvent>('eventBusRssiChanged');
export const eventBusOtaChanged = new EventBus<OtaEvent>('eventBusOtaChanged');
/** Carries the cook menu given to a probe; subscribe by its class. */
export const eventBusStartCooking = new EventBus<object>('eventBusStartCooking');
export const eventBusCookingCompleted = new EventBus<CookingCompletedEvent>('eventBusCookingCompleted');
export const eventProbeTempDanger = new EventBus<CookDangerEvent>('eventProbeTempDanger');
export const eventBusWarningCancelByDock = new EventBus<DockCanceledWarningEvent>(
  'eventBusWarningCancelByDock',
);

const allChannels: readonly { readonly name: string; readonly subscriptionCount: number }[] = [
  eventBusBluetoothTurnOn,
  eventBusLocationServiceOff,
  eventBusRelayChanged,
  eventBusRssiChanged,
  eventBusOtaChanged,
  eventBusStartCooking,
  eventBusCookingCompleted,
  eventProbeTempDanger,
  eventBusWarningCancelByDock,
];

/** Live listeners per channel, by channel name (lets a soak run see that they do not grow). */
export function liveSubscriptionCounts(): Record<string, number> {
  return Object.fromEntries(allChannels.map((bus) => [bus.name, bus.subscriptionCount]));
}
