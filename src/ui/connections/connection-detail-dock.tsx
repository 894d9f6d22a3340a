/**
 * The dock detail screen: the dock's link, signal, battery and firmware
 * version, and a row per probe it relayed when the screen was opened.
 */
import { IonItem, IonList } from '@ionic/react';
import { S } from '../../i18n/s';
import { ZnPage } from '../common/base-page';
import { ProbeConnSn } from '../common/probe-conn-sn';
import { useAppModels } from '../shell/app-models';
import { RouteBuilder } from '../shell/navigation';
import { dr, dsp } from '../shell/scaling';
import { errorText, log } from '../../shared/log';
import type { DockConnectionModel, ProbeConnectionModel } from './connection-models';
import {
  dockPictureOf,
  probeRowLinesOf,
  relayMarkOf,
  rowArrowAsset,
  unknownNumberAsset,
} from './connection-rules';
import { ConnectionDetailProbe } from './connection-detail-probe';
import { DetailHeader, DetailPicture, FirmwareSection, useRssiRedraw } from './detail-pieces';

function ProbeNumber({ sn, hidden }: { sn: number | undefined; hidden?: boolean }) {
  return (
    <span
      className="zn-detail-number"
      style={hidden ? { visibility: 'hidden' } : undefined}
      aria-hidden={hidden}
    >
      {sn === undefined ? (
        <img src={unknownNumberAsset} alt="" style={{ width: dr(32), height: dr(32) }} />
      ) : (
        <ProbeConnSn text={String(sn)} selected txtFont={14} />
      )}
    </span>
  );
}

function ProbeRow({
  row,
  dock,
  isLast,
}: {
  row: ProbeConnectionModel;
  dock: DockConnectionModel;
  isLast: boolean;
}) {
  const { cooking } = useAppModels();
  const s = S.current;
  const sn = dock.dock.getRelayingProbe(row.macAddr)?.sn;
  const [first, second] = probeRowLinesOf(
    {
      connected: row.isConnected,
      menu: cooking.getProbeMenu(row.macAddr)?.description(),
      isRelayByDock: row.isRelayByDock,
    },
    {
      readyForCooking: s.connectionDetailMyProbeCookNoCookSetUp,
      disconnected: s.connectionDetailMyProbeDisconnected,
      connectedViaDock: s.connectionDetailMyProbeRelay,
    },
  );
  const mark = relayMarkOf(dock.isConnected, row.isConnected);
  const open = () =>
    RouteBuilder.navigate(ConnectionDetailProbe, { probe: row, dock }).catch((e: unknown) =>
      log(`navigation: opening the probe detail failed: ${errorText(e)}`),
    );
  return (
    <IonItem
      button
      detail={false}
      lines={isLast ? 'none' : 'inset'}
      className="zn-detail-probe-row"
      data-testid={`relayed-${row.macAddr}`}
      onClick={open}
    >
      <div className="zn-detail-probe-body">
        <div className="zn-detail-probe-top">
          <ProbeNumber sn={sn} />
          <div className="zn-detail-probe-lines">
            <div className="zn-detail-probe-first" style={{ fontSize: dsp(16) }}>
              {first}
            </div>
            <div className="zn-detail-probe-second" style={{ fontSize: dsp(13) }}>
              {second}
            </div>
          </div>
          <img src={rowArrowAsset} alt="" style={{ width: dr(20), height: dr(20) }} />
        </div>
        <div className="zn-detail-probe-relay">
          <ProbeNumber sn={sn} hidden />
          <img src={mark} alt="" data-asset={mark} className="zn-detail-relay-mark" />
        </div>
      </div>
    </IonItem>
  );
}

export function ConnectionDetailDock({ dock }: { dock: DockConnectionModel }) {
  useRssiRedraw(dock.macAddr);
  const s = S.current;
  return (
    <ZnPage title={s.appBarTitleConnectDetail} className="zn-connection-detail">
      <DetailHeader>{s.connectionDetailDockConnection}</DetailHeader>
      <DetailPicture asset={dockPictureOf(dock.isConnected)} />
      <FirmwareSection rssi={dock.rssi} battery={dock.battery} version={dock.dock.firmwareVersion} />
      <DetailHeader>{s.connectionDetailMyProbeTitle}</DetailHeader>
      <IonList className="zn-detail-list">
        {dock.probes.map((row, i) => (
          <ProbeRow key={row.macAddr} row={row} dock={dock} isLast={i === dock.probes.length - 1} />
        ))}
      </IonList>
    </ZnPage>
  );
}
