/**
 * What a user or support needs when something does not work: how to reach the
 * maker, the system and app versions, the notification and Bluetooth
 * permissions, what is paired and what is connected, and the policy documents.
 * Every value is read once, when the page is built, and fills in on its own.
 */
import { useEffect, useState } from 'react';
import { IonItem } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { IonLabel } from '../ionic/label';
import { chevronForward } from 'ionicons/icons';
import type { DeviceBlePeripheral } from '../../ble/device-ble-peripheral';
import { peripheralOfRow, readPairedRows } from '../../cooking/cooking-model-peripherals';
import { S } from '../../i18n/s';
import { getPlatform } from '../../platform/platform';
import { errorText, log } from '../../shared/log';
import { ZnPage } from '../common/base-page';
import { RouteBuilder } from '../shell/navigation';
import { useAppModels } from '../shell/app-models';
import { ZnSection } from '../common/zn-section';
import { contact, openIfPossible } from './contact-settings';
import { PolicyWeb, policyDocuments } from './policy-web';
import {
  appVersionText,
  bluetoothEnabled,
  mailtoOf,
  notificationsEnabled,
  notificationStatusOf,
  systemRowOf,
  websiteHostOf,
  type SystemRow,
} from './trouble-rules';
import '../settings/app-setting.css';
import './trouble-shooting.css';

/** A value read once; undefined until it has arrived (or when it cannot be read). */
function useReadOnce<T>(what: string, read: () => Promise<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    let live = true;
    read().then(
      (next) => live && setValue(() => next),
      (e: unknown) => log(`troubleshooting: ${what} not read: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
    // Read once, when the page is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

function tapOpens(url: string | undefined): (() => void) | undefined {
  if (url === undefined) return undefined;
  return () => {
    openIfPossible(url).catch((e: unknown) => log(`troubleshooting: ${url} not opened: ${errorText(e)}`));
  };
}

function ValueRow({
  label,
  value,
  link,
  onTap,
}: {
  label: string;
  value: string;
  link?: boolean;
  onTap?: (() => void) | undefined;
}) {
  return (
    <IonItem button={onTap !== undefined} detail={false} onClick={onTap}>
      <IonLabel>{label}</IonLabel>
      <span slot="end" className={link ? 'zn-row-value zn-row-link' : 'zn-row-value'}>
        {value}
      </span>
    </IonItem>
  );
}

function systemLabel(row: SystemRow): string {
  if (row.label === 'android') return S.current.troubleSystemAndroidVersion;
  if (row.label === 'ios') return S.current.troubleSystemIosVersion;
  return row.label.text;
}

function enabledText(enabled: boolean | undefined): string {
  if (enabled === undefined) return '';
  return enabled ? S.current.troublePermissionEnabled : S.current.troublePermissionDisabled;
}

function PeripheralRows({
  peripherals,
  label,
}: {
  peripherals: readonly DeviceBlePeripheral[];
  label: (p: DeviceBlePeripheral) => string;
}) {
  return (
    <>
      {peripherals.map((peripheral) => (
        <ValueRow key={peripheral.macAddr} label={label(peripheral)} value={peripheral.firmwareVersion} />
      ))}
    </>
  );
}

export function TroubleShooting() {
  const { cooking } = useAppModels();
  const s = S.current;
  const { website, email } = contact();
  const device = useReadOnce('the system version', () => getPlatform('deviceInfo').read());
  const app = useReadOnce('the app version', () => getPlatform('appInfo').read());
  const notifications = useReadOnce('the notification permission', async () =>
    notificationsEnabled(notificationStatusOf(await getPlatform('notifications').areNotificationsEnabled())),
  );
  const bluetooth = useReadOnce('the Bluetooth permissions', () => {
    const permissions = getPlatform('permissions');
    return bluetoothEnabled((permission) => permissions.status(permission));
  });
  const paired = useReadOnce('the paired devices', async () =>
    (await readPairedRows(false)).flatMap((row) => peripheralOfRow(row) ?? []),
  );
  const [connected] = useState(() => cooking.getConnectedPeripherals());
  const system = systemRowOf(device);
  return (
    <ZnPage title={s.appBarTitleTroubleShooting} className="zn-trouble-shooting">
      <div className="zn-grey-fill">
        <ZnSection header={s.troubleshootingAboutHint}>
          <ValueRow
            label={s.troubleshootingAboutWebsite}
            value={website ? websiteHostOf(website) : ''}
            link
            onTap={tapOpens(website)}
          />
          <ValueRow
            label={s.troubleshootingAboutConnectUs}
            value={email ?? ''}
            link
            onTap={tapOpens(email === undefined ? undefined : mailtoOf(email))}
          />
        </ZnSection>
        <ZnSection header={s.troubleshootingAppHint}>
          <ValueRow label={systemLabel(system)} value={system.value} />
          <ValueRow label={s.troubleAppVersion} value={appVersionText(app)} />
        </ZnSection>
        <ZnSection header={s.troubleshootingPermissionHint}>
          <ValueRow label={s.troublePermissionNotifications} value={enabledText(notifications)} />
          <ValueRow label={s.troublePermissionBluetooth} value={enabledText(bluetooth)} />
        </ZnSection>
        <ZnSection header={s.troubleshootingPairedDeviceHint}>
          {paired && paired.length > 0 && <PeripheralRows peripherals={paired} label={(p) => p.name} />}
        </ZnSection>
        {connected.length > 0 && (
          <ZnSection header={s.troubleshootingConnectedDeviceHint}>
            <PeripheralRows peripherals={connected} label={(p) => p.description} />
          </ZnSection>
        )}
        <ZnSection header={s.troubleshootingPolicy}>
          {policyDocuments.map(({ title, policyUrl }) => (
            <IonItem
              key={policyUrl}
              button
              detail={false}
              onClick={() => {
                RouteBuilder.navigate(PolicyWeb, { title: title(), policyUrl }).catch((e: unknown) =>
                  log(`troubleshooting: policy page not opened: ${errorText(e)}`),
                );
              }}
            >
              <IonLabel>{title()}</IonLabel>
              <IonIcon slot="end" icon={chevronForward} className="zn-row-chevron" aria-hidden="true" />
            </IonItem>
          ))}
        </ZnSection>
      </div>
    </ZnPage>
  );
}
