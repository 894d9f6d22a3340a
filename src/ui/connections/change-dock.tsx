/**
 * The dock choice for a probe's relay: the docks with room for one more
 * probe, the one holding the probe marked with a spinner while it moves and
 * a check once it is connected. The dialog stays open after a choice.
 */
import { useEffect, useState } from 'react';
import { IonItem, IonList, IonSpinner } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { useIonToast } from '../ionic/overlay-controllers';
import { checkmark } from 'ionicons/icons';
import type { DeviceDock } from '../../ble/device-dock';
import { PeripheralConnection } from '../../ble/peripheral-types';
import { ChangeRelayDockEvent } from '../../events/change-relay-dock-event';
import { eventBusRelayChanged } from '../../events/event-channels';
import { S } from '../../i18n/s';
import { showContentExport } from '../common/zn-content-export';
import { appModels, useAppModels } from '../shell/app-models';
import { dh, dr, dsp } from '../shell/scaling';
import { useModel } from '../use-model';
import { exchangeRelayDock } from './change-dock-exchange';
import { dockChoiceAvatarOf, dockChoiceMarkOf } from './connection-rules';
import './change-dock.css';

/** A row of the list: the dock and its label. */
export interface PeripheralItem {
  readonly peripheral: DeviceDock;
  readonly label: string;
  readonly selected: false;
}

/** The secondary text colour fills the avatar of a dock that is not connected. */
const AVATAR_OFFLINE = '#85858A';

export type OnChoose = (row: PeripheralItem, toast: (message: string) => void) => void;

export function ChangeDock({ macAddr, onChoose }: { title: string; macAddr: string; onChoose: OnChoose }) {
  const { cooking } = useAppModels();
  useModel(cooking);
  const [probeConnectStatus, setStatus] = useState(
    () => cooking.selectedProbe?.status ?? PeripheralConnection.idle,
  );
  const [presentToast] = useIonToast();
  useEffect(
    () =>
      eventBusRelayChanged.on(ChangeRelayDockEvent, (event) => {
        if (event.macAddr === macAddr) setStatus(event.getStatus());
      }),
    [macAddr],
  );
  const toast = (message: string) =>
    void presentToast({ message, duration: 2000, position: 'middle', cssClass: 'zn-toast-red' });
  const rows: PeripheralItem[] = cooking
    .getAllowRelayDocks()
    .map((dock) => ({ peripheral: dock, label: dock.description, selected: false }));
  return (
    <IonList
      className="zn-change-dock-list"
      style={{ maxHeight: 300 }}
      aria-label={S.current.chooseDockToRelaying}
    >
      {rows.map((row, i) => {
        const dock = row.peripheral;
        const mark = dockChoiceMarkOf(dock.getRelayingProbe(macAddr) !== undefined, probeConnectStatus);
        const connected = dock.status === PeripheralConnection.connected;
        return (
          <IonItem
            key={dock.macAddr}
            button
            detail={false}
            lines={i === rows.length - 1 ? 'none' : 'inset'}
            className="zn-change-dock-row"
            data-testid={`dock-choice-${dock.macAddr}`}
            data-mark={mark ?? 'none'}
            onClick={() => onChoose(row, toast)}
          >
            <span
              className="zn-change-dock-avatar"
              style={{
                width: dr(24),
                height: dr(24),
                background: connected ? 'var(--ion-color-primary, #EB6100)' : AVATAR_OFFLINE,
              }}
            >
              {dockChoiceAvatarOf(dock.sn, row.label)}
            </span>
            <span className="zn-change-dock-label" style={{ fontSize: dsp(16) }}>
              {row.label}
            </span>
            <span className="zn-change-dock-mark" style={{ height: dh(44) }}>
              {mark === 'spinner' && <IonSpinner name="crescent" className="zn-conn-spinner" />}
              {mark === 'check' && (
                <IonIcon
                  icon={checkmark}
                  color="primary"
                  role="img"
                  aria-label={S.current.connectionDetailMyProbeRelay}
                />
              )}
            </span>
          </IonItem>
        );
      })}
    </IonList>
  );
}

export function ChangeDockDialog(props: {
  title: string;
  macAddr: string;
  onChoose: OnChoose;
}): Promise<void> {
  return showContentExport(<ChangeDock {...props} />, props.title);
}

/** Opens the dock choice for the probe; a choice moves the selected probe to that dock. */
export function showChangeDockDialog(macAddr: string): Promise<void> {
  return ChangeDockDialog({
    title: S.current.chooseDockToRelaying,
    macAddr,
    onChoose: (row, toast) => {
      if (!exchangeRelayDock(appModels.cooking, row.peripheral)) toast(S.current.noProbeFound);
    },
  });
}
