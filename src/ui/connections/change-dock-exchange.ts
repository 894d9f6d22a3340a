/**
 * Moving the selected probe to the chosen dock: its dock lets it go, and once
 * that stop has succeeded the chosen dock takes it over.
 */
import type { DeviceDock } from '../../ble/device-dock';
import type { CookingModel } from '../../cooking/cooking-model';

/** Gives false when there is no selected probe (the caller says "Probe not found"). */
export function exchangeRelayDock(model: CookingModel, chosen: DeviceDock): boolean {
  const probe = model.selectedProbe;
  if (!probe) return false;
  if (chosen.isRelayingProbe(probe.macAddr)) return true;
  const current = probe.dock;
  if (!current) {
    chosen.tryRelayProbes([probe]);
    return true;
  }
  current.disconnectRelay(probe);
  current.relayResultListener = (cmd) => {
    if (cmd.probe.macAddr !== probe.macAddr || cmd.isConnect || !cmd.isSuccess) return;
    chosen.setRelayingProbe(probe);
    chosen.connectRelay(probe);
  };
  return true;
}
