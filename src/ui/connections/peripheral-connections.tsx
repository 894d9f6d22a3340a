/**
 * My connections: the paired docks and probes, the peripherals found nearby,
 * the scan button, and per paired row the rename and un-pair actions. It keeps
 * nothing of its own: both lists are asked for again on every announcement.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonItem, IonList, IonSpinner } from '@ionic/react';
import { defineSlidingItems, IonItemOptions, IonItemSliding } from '../ionic/item-sliding';
import { useIonAlert } from '../ionic/overlay-controllers';
import { createOutline, trashOutline } from 'ionicons/icons';
import type { DeviceBlePeripheral } from '../../ble/device-ble-peripheral';
import { DeviceProbe } from '../../ble/device-probe';
import { PeripheralConnection } from '../../ble/peripheral-types';
import type { CookingModel } from '../../cooking/cooking-model';
import { S } from '../../i18n/s';
import { errorText, log } from '../../shared/log';
import { ZnPage } from '../common/base-page';
import { showSnackBar } from '../common/zn-snack-bar';
import { onSlideRowKeyDown, SlideOption, slideRowPressHandlers, UNPAIR_RED } from '../common/slide-option';
import { useAppModels } from '../shell/app-models';
import { dh, dr, dsp, dw } from '../shell/scaling';
import { useModel } from '../use-model';
import { avatarOf, isGreyed, stateMarkOf, type RowPeripheral } from './connection-rules';
import { navigateConnection } from './navigate-connection';
import { connectNearby, nicknameOf, unpairPeripheral } from '../common/peripheral-actions';
import './peripheral-connections.css';
import { WideButton } from '../common/wide-button';

/** The colours of the two slide actions. */
const RENAME_GREEN = '#07C160';
/** The nickname field's limit. */
const nicknameMaxLength = 1000;

export function rowPeripheralOf(p: DeviceBlePeripheral): RowPeripheral {
  const probe = p instanceof DeviceProbe ? p : undefined;
  return {
    isProbe: probe !== undefined,
    status: p.status,
    isPaired: p.isPaired,
    sn: p.sn,
    hasDock: probe?.dock !== undefined,
    hasLastDock: probe?.lastDock !== undefined,
  };
}

/** The latest answer of a list query, asked again at every announcement of the model. */
function useListOf(
  query: () => Promise<DeviceBlePeripheral[]>,
  version: number,
  what: string,
): readonly DeviceBlePeripheral[] {
  const [list, setList] = useState<readonly DeviceBlePeripheral[]>([]);
  const asked = useRef(0);
  useEffect(() => {
    const ask = ++asked.current;
    query().then(
      (answer) => {
        if (ask === asked.current) setList(answer);
      },
      (e: unknown) => log(`connections: ${what} unavailable: ${errorText(e)}`),
    );
  }, [query, version, what]);
  return list;
}

function StateMarkView({ peripheral }: { peripheral: RowPeripheral }) {
  const mark = stateMarkOf(peripheral);
  return (
    <div className="zn-conn-mark" style={{ height: dh(44) }} data-mark={mark?.kind ?? 'none'}>
      {mark?.kind === 'spinner' && <IonSpinner name="crescent" className="zn-conn-spinner" />}
      {mark?.kind === 'image' && <img src={mark.asset} alt="" data-asset={mark.asset} />}
    </div>
  );
}

function AvatarView({ peripheral }: { peripheral: RowPeripheral }) {
  const avatar = avatarOf(peripheral);
  const size = dr(24);
  return (
    <div className="zn-conn-avatar" style={avatar.indented ? { marginLeft: dw(16) } : undefined}>
      {avatar.badge === undefined ? (
        <img src={avatar.asset} alt="" style={{ width: size, height: size }} />
      ) : (
        <span className="zn-conn-badge" style={{ width: size, height: size }}>
          {avatar.badge}
        </span>
      )}
    </div>
  );
}

interface RowProps {
  readonly peripheral: DeviceBlePeripheral;
  readonly isLast: boolean;
  readonly onTap: (p: DeviceBlePeripheral) => void;
}

function RowBody({ peripheral, isLast, onTap, hasActions = false }: RowProps & { hasActions?: boolean }) {
  const view = rowPeripheralOf(peripheral);
  const greyed = isGreyed(view);
  return (
    <IonItem
      button
      detail={false}
      lines={isLast ? 'none' : 'full'}
      className={greyed ? 'zn-conn-row zn-conn-row-greyed' : 'zn-conn-row'}
      data-status={peripheral.status}
      onClick={() => onTap(peripheral)}
      {...(hasActions
        ? {
            'aria-keyshortcuts': 'ArrowLeft',
            'aria-description': S.current.rowActionsHint,
            onKeyDown: onSlideRowKeyDown,
            ...slideRowPressHandlers,
          }
        : {})}
    >
      <AvatarView peripheral={view} />
      <span className="zn-conn-label" style={{ fontSize: dsp(16) }}>
        {peripheral.description}
      </span>
      <StateMarkView peripheral={view} />
    </IonItem>
  );
}

function PairedRow({
  onRename,
  onUnpair,
  ...row
}: RowProps & {
  readonly onRename: (p: DeviceBlePeripheral) => void;
  readonly onUnpair: (p: DeviceBlePeripheral) => void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const closeThen = (action: (p: DeviceBlePeripheral) => void) => () => {
    void sliding.current?.close();
    action(row.peripheral);
  };
  return (
    <IonItemSliding ref={sliding} data-testid={`paired-${row.peripheral.macAddr}`}>
      <RowBody {...row} hasActions />
      {/* Shown, the actions are an item of the list of their own; hidden, they are not there at all. */}
      <IonItemOptions side="end" role="listitem">
        <SlideOption
          color={RENAME_GREEN}
          icon={createOutline}
          label={S.current.renamePeripheral}
          onClick={closeThen(onRename)}
        />
        <SlideOption
          color={UNPAIR_RED}
          icon={trashOutline}
          label={S.current.unpairedPeripheral}
          onClick={closeThen(onUnpair)}
        />
      </IonItemOptions>
    </IonItemSliding>
  );
}

function onPairedTap(peripheral: DeviceBlePeripheral): void {
  if (peripheral.status === PeripheralConnection.idle) return;
  navigateConnection(peripheral, { isShowOnly: false });
}

export interface PeripheralConnectionsProps {
  /** The bottom button's text. */
  readonly buttonText: string;
  /** What the bottom button does. */
  readonly onButton: () => void;
}

export function PeripheralConnections({ buttonText, onButton }: PeripheralConnectionsProps) {
  const { cooking: model } = useAppModels();
  const version = useModel(model);
  const pairedQuery = useCallback(() => model.getPairedPeripherals(), [model]);
  const nearbyQuery = useCallback(() => model.getNearbyPeripherals(), [model]);
  const paired = useListOf(pairedQuery, version, 'paired list');
  const nearby = useListOf(nearbyQuery, version, 'nearby list');
  const [presentAlert] = useIonAlert();
  const s = S.current;
  useEffect(() => {
    defineSlidingItems().catch((e: unknown) =>
      log(`connections: the rows' slide actions could not be loaded: ${errorText(e)}`),
    );
  }, []);

  const onRename = useCallback(
    (peripheral: DeviceBlePeripheral) => {
      void nicknameOf(peripheral, peripheral.description).then((nickname) =>
        presentAlert({
          header: S.current.makeANicknameTitle,
          backdropDismiss: false,
          cssClass: 'zn-nickname-alert',
          inputs: [
            {
              name: 'nickname',
              type: 'textarea',
              value: nickname,
              placeholder: S.current.makeNicknameInput,
              attributes: {
                maxlength: nicknameMaxLength,
                rows: 2,
                'aria-label': S.current.makeNicknameInput,
              },
            },
          ],
          buttons: [
            { text: S.current.makeNicknameCancel, role: 'cancel' },
            {
              text: S.current.makeNicknameConfirm,
              handler: (values: { nickname?: unknown }) => {
                const text = typeof values.nickname === 'string' ? values.nickname : '';
                void model.updateNickname(peripheral, text).then((stored) => {
                  if (!stored) showSnackBar({ message: S.current.renameNotStored, durationMs: 4000 });
                });
              },
            },
          ],
        }),
      );
    },
    [model, presentAlert],
  );

  const onUnpair = useCallback(
    (peripheral: DeviceBlePeripheral) => {
      void presentAlert({
        header: S.current.unpairDeviceTitle,
        message: S.current.unpairDeviceMessage,
        backdropDismiss: false,
        buttons: [
          { text: S.current.unpairDeviceCancel, role: 'cancel' },
          { text: S.current.unpairDeviceConfirm, handler: () => void unpairPeripheral(model, peripheral) },
        ],
      });
    },
    [model, presentAlert],
  );

  const onNearbyTap = useCallback((p: DeviceBlePeripheral) => connectNearby(model, p), [model]);

  return (
    <ZnPage title={s.appBarTitleMyConnections} className="zn-connections">
      <div className="zn-conn-body">
        <div className="zn-conn-scroll">
          <h3 className="zn-conn-header" style={{ fontSize: dsp(13) }}>
            {s.partPairedDevices}
          </h3>
          <IonList className="zn-conn-list" aria-label={s.partPairedDevices} data-testid="paired-list">
            {paired.map((p, i) => (
              <PairedRow
                key={p.macAddr}
                peripheral={p}
                isLast={i === paired.length - 1}
                onTap={onPairedTap}
                onRename={onRename}
                onUnpair={onUnpair}
              />
            ))}
          </IonList>
          <h3 className="zn-conn-header" style={{ fontSize: dsp(13) }}>
            {s.partNearlyDevices}
          </h3>
          <IonList className="zn-conn-list" aria-label={s.partNearlyDevices} data-testid="nearby-list">
            {nearby.map((p, i) => (
              <div key={p.macAddr} data-testid={`nearby-${p.macAddr}`}>
                <RowBody peripheral={p} isLast={i === nearby.length - 1} onTap={onNearbyTap} />
              </div>
            ))}
          </IonList>
          <div style={{ height: dh(24) }} />
        </div>
        <div className="zn-conn-bottom" style={{ minHeight: dh(72) }}>
          {model.isScanning ? (
            <IonSpinner name="crescent" color="primary" aria-label={s.scanPeripheral} role="progressbar" />
          ) : (
            <WideButton onClick={onButton}>{buttonText}</WideButton>
          )}
        </div>
      </div>
    </ZnPage>
  );
}

/** Opens my connections with the "Scan" button, whose action is the manager's scan. */
export function openMyConnectionsScreen(model: CookingModel): Promise<void> {
  return import('../shell/navigation').then(({ RouteBuilder }) =>
    RouteBuilder.navigate(PeripheralConnections, {
      buttonText: S.current.scanPeripheral,
      onButton: () => void model.scan(),
    }),
  );
}
