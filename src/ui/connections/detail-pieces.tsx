/** The pieces both detail screens share: headers, the centred picture, the marks and the firmware row. */
import { useEffect, useReducer, type ReactNode } from 'react';
import { eventBusRssiChanged } from '../../events/event-channels';
import { RssiChangedEvent } from '../../events/rssi-changed-event';
import { S } from '../../i18n/s';
import { dh, dr, dsp } from '../shell/scaling';
import { batteryMarkOf, signalMarkOf, type TintedMark } from './connection-rules';
import './connection-detail.css';

/** Redraws the screen when its own peripheral's signal strength is reported. */
export function useRssiRedraw(macAddr: string): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      eventBusRssiChanged.on(RssiChangedEvent, (event) => {
        if (event.macAddr === macAddr) redraw();
      }),
    [macAddr],
  );
}

export function DetailHeader({ children, end }: { children: ReactNode; end?: ReactNode }) {
  return (
    <div className="zn-detail-header" style={{ fontSize: dsp(13) }}>
      <span>{children}</span>
      {end}
    </div>
  );
}

export function DetailPicture({ asset }: { asset: string }) {
  return (
    <div className="zn-detail-picture" style={{ paddingTop: dh(18), paddingBottom: dh(18) }}>
      <img src={asset} alt="" data-asset={asset} style={{ height: dr(150) }} />
    </div>
  );
}

function Mark({ mark, label }: { mark: TintedMark; label: string }) {
  const size = dr(20);
  return (
    <span
      className="zn-detail-mark"
      role="img"
      aria-label={label}
      data-asset={mark.asset}
      data-tint={mark.tint}
      style={{ width: size, height: size, backgroundColor: mark.tint, maskImage: `url(${mark.asset})` }}
    />
  );
}

/** Signal first, battery second; both unknown while the peripheral is not connected. */
export function SignalBatteryMarks({
  rssi,
  battery,
}: {
  rssi: number | undefined;
  battery: number | undefined;
}) {
  return (
    <span className="zn-detail-marks">
      <Mark mark={signalMarkOf(rssi)} label={rssi === undefined ? 'signal unknown' : `signal ${rssi} dBm`} />
      <Mark
        mark={batteryMarkOf(battery)}
        label={battery === undefined ? 'battery unknown' : `battery ${battery}%`}
      />
    </span>
  );
}

export function FirmwareSection({
  rssi,
  battery,
  version,
}: {
  rssi: number | undefined;
  battery: number | undefined;
  version: string;
}) {
  const s = S.current;
  return (
    <>
      <DetailHeader end={<SignalBatteryMarks rssi={rssi} battery={battery} />}>
        {s.connectionDetailFirmwareVersionHint}
      </DetailHeader>
      <div className="zn-detail-row" style={{ fontSize: dsp(16) }}>
        <span>{s.connectionDetailFirmwareVersionTitle}</span>
        <span className="zn-detail-version" data-testid="firmware-version">
          {version}
        </span>
      </div>
    </>
  );
}
