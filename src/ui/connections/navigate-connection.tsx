/**
 * What a tap on a peripheral's details opens: the probe or dock detail
 * screen, or, for a dock whose update is ready, the update offer first.
 */
import type { DeviceBlePeripheral } from '../../ble/device-ble-peripheral';
import { otaFirmwarePath } from '../../firmware/peripberal-ota';
import { errorText, log } from '../../shared/log';
import { offerDockUpdate } from '../common/screen-links';
import { RouteBuilder } from '../shell/navigation';
import { connectionTargetOf } from './connection-models';

function opening(what: string, work: () => Promise<unknown>): void {
  work().catch((e: unknown) => log(`navigation: opening ${what} failed: ${errorText(e)}`));
}

export function navigateConnection(
  peripheral: DeviceBlePeripheral,
  { isShowOnly = true }: { isShowOnly?: boolean } = {},
): void {
  const target = connectionTargetOf(peripheral, isShowOnly, otaFirmwarePath);
  switch (target?.kind) {
    case undefined:
      return;
    case 'probe':
      opening('the probe detail', async () => {
        const { ConnectionDetailProbe } = await import('./connection-detail-probe');
        await RouteBuilder.navigate(ConnectionDetailProbe, { probe: target.probe, dock: target.dock });
      });
      return;
    case 'dock':
      opening('the dock detail', async () => {
        const { ConnectionDetailDock } = await import('./connection-detail-dock');
        await RouteBuilder.navigate(ConnectionDetailDock, { dock: target.dock });
      });
      return;
    case 'offerUpdate':
      offerDockUpdate(target.dock, target.firmwarePath);
      return;
  }
}
