/** How the panel names and describes what is on the kit's table. Pure: tested as tables. */
import type { SimDock } from '../kit/sim-dock';
import type { SimProbe } from '../kit/sim-probe';

/** The last two bytes of a MAC address tell the kit's peripherals apart at a glance. */
export function shortName(kind: 'Dock' | 'Probe', mac: string): string {
  return `${kind} ${mac.slice(-5)}`;
}

export function celsius(value: number): string {
  return `${value.toFixed(1)} °C`;
}

export function dockLinkText(dock: Pick<SimDock, 'isConnected' | 'inRange' | 'isRestarting'>): string {
  if (!dock.inRange) return 'Out of range';
  if (dock.isRestarting) return 'Restarting';
  return dock.isConnected ? 'Link up' : 'Link down';
}

const warningTexts = ['Quiet', 'Sounding', 'Silenced with its button'];

export function dockWarningText(state: number): string {
  return warningTexts[state] ?? `State ${state}`;
}

/** Where the probe's readings go: the dock relaying it, or that it is only advertising. */
export function probeWhereText(
  probe: Pick<SimProbe, 'near' | 'relayedBy'>,
  dockName: (mac: string) => string,
): string {
  if (probe.relayedBy) return `Relayed by ${dockName(probe.relayedBy.mac)}`;
  return probe.near.size === 0 ? 'Near no dock' : 'Advertising, not relayed';
}

export function grillText(grill: number | undefined): string {
  return grill === undefined ? 'Out of the heat' : `Grill ${Math.round(grill)} °C`;
}
