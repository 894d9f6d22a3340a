/** The probe detail screen: the probe's link picture, signal, battery and firmware version. */
import { S } from '../../i18n/s';
import { ZnPage } from '../common/base-page';
import type { DockConnectionModel, ProbeConnectionModel } from './connection-models';
import { probePictureOf } from './connection-rules';
import { DetailHeader, DetailPicture, FirmwareSection, useRssiRedraw } from './detail-pieces';

export function ConnectionDetailProbe({
  probe,
  dock,
}: {
  probe: ProbeConnectionModel;
  dock?: DockConnectionModel | undefined;
}) {
  useRssiRedraw(probe.macAddr);
  const s = S.current;
  const picture = probePictureOf({
    isRelayByDock: probe.isRelayByDock,
    probeConnected: probe.isConnected,
    dockConnected: dock?.isConnected,
  });
  return (
    <ZnPage title={s.appBarTitleConnectDetail} className="zn-connection-detail">
      <DetailHeader>{s.connectionDetailProbeConnection}</DetailHeader>
      <DetailPicture asset={picture} />
      <FirmwareSection rssi={probe.rssi} battery={probe.battery} version={probe.firmwareVersion} />
    </ZnPage>
  );
}
