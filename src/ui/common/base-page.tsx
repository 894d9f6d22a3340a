/**
 * The base of every screen: the standard app bar (circular back icon tinted
 * in the primary colour, title in headline medium) over the page's content,
 * and the Bluetooth-off snack bar.
 */
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { S } from '../../i18n/s';
import { getPlatform } from '../../platform/platform';
import { errorText, log } from '../../shared/log';
import { RouteBuilder } from '../shell/navigation';
import { dr } from '../shell/scaling';
import { znLightTheme, type ZnTheme } from '../shell/zn-light-theme';
import { showSnackBar } from './zn-snack-bar';
import './base-page.css';

export const backIconAsset = 'assets/images/ic_back_circle.png';

/** Ten hours: in practice until the home screen removes it. */
const bluetoothSnackBarMs = 36_000 * 1000;

/** What every screen's state carries: the theme and its parts. */
export interface BaseState {
  readonly theme: ZnTheme;
  readonly primaryColor: string;
  readonly textTheme: ZnTheme['textTheme'];
}

export function useBaseState(): BaseState {
  return {
    theme: znLightTheme,
    primaryColor: znLightTheme.colors.primary,
    textTheme: znLightTheme.textTheme,
  };
}

/** The standard app bar. The back icon closes the current page unless `onBack` says otherwise. */
export function ZnAppBar({
  title,
  onBack,
  showBack = true,
  end,
}: {
  title: string;
  onBack?: () => void;
  showBack?: boolean;
  /** Buttons at the right. */
  end?: ReactNode;
}) {
  const back =
    onBack ??
    (() => {
      RouteBuilder.pop().catch((e: unknown) => log(`navigation: back failed: ${errorText(e)}`));
    });
  return (
    <IonHeader className="zn-app-bar ion-no-border">
      <IonToolbar>
        {showBack && (
          <IonButtons slot="start">
            <IonButton className="zn-back-button" aria-label={S.current.back} onClick={back}>
              <span
                className="zn-back-icon"
                aria-hidden="true"
                style={{ width: dr(32), height: dr(32), maskImage: `url(${backIconAsset})` }}
              />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="zn-app-bar-title zn-text-headline-medium" role="heading" aria-level={1}>
          {title}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** A full page with the standard app bar. */
export function ZnPage({
  title,
  children,
  onBack,
  showBack,
  end,
  className,
}: {
  title: string;
  children?: ReactNode;
  onBack?: () => void;
  showBack?: boolean;
  end?: ReactNode;
  className?: string;
}) {
  return (
    <IonPage className={className}>
      <ZnAppBar title={title} {...(onBack ? { onBack } : {})} showBack={showBack ?? true} end={end} />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

function openSettingsPage(page: 'bluetooth' | 'appDetails'): void {
  getPlatform('settingsPages')
    .open(page)
    .catch((e: unknown) => log(`settings: the ${page} page not opened: ${errorText(e)}`));
}

/** Whether the app may use Bluetooth at all; a platform that cannot tell counts as yes. */
async function bluetoothPermitted(): Promise<boolean> {
  try {
    return (await getPlatform('permissions').status('bluetooth')) === 'granted';
  } catch (e) {
    log(`Bluetooth permission unknown: ${errorText(e)}`);
    return true;
  }
}

/** The permission the system names for the app's Bluetooth: "Nearby devices" from Android 12, "Location" before, "Bluetooth" on iOS. */
async function permissionNotice(): Promise<string> {
  const s = S.current;
  let apiLevel: number | undefined;
  try {
    apiLevel = (await getPlatform('systemInfo').read()).apiLevel;
  } catch (e) {
    log(`system information unreadable: ${errorText(e)}`);
  }
  if (apiLevel === undefined) return s.bluetoothPermissionBluetooth;
  return apiLevel >= 31 ? s.bluetoothPermissionNearbyDevices : s.bluetoothPermissionLocation;
}

/**
 * Bluetooth is unavailable: "Bluetooth disabled" with an "Open" action to the Bluetooth settings, or, when the
 * app's Bluetooth permissions are refused, what to allow with a way to the app's settings page. It stays, one
 * at a time, until the home screen removes it (Bluetooth usable again).
 */
export function showBluetoothDisableDialog(): void {
  void (async () => {
    const s = S.current;
    const permitted = await bluetoothPermitted();
    showSnackBar({
      kind: 'bluetoothDisabled',
      message: permitted ? s.bluetoothDisabled : await permissionNotice(),
      durationMs: bluetoothSnackBarMs,
      action: permitted
        ? { label: s.openBluetooth, onPressed: () => openSettingsPage('bluetooth') }
        : { label: s.openAppSettings, onPressed: () => openSettingsPage('appDetails') },
    });
  })();
}
