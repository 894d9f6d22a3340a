/**
 * Development builds only (never in a production bundle): the shell's pieces
 * on `window.znShell`, so that browser journeys can open them before any
 * screen that uses them exists. Screens' own journeys open things as a user
 * does instead.
 */
import { useState } from 'react';
import { IonButton, IonItem, IonList } from '@ionic/react';
import { IonLabel } from '../ui/ionic/label';
import { IonNote } from '../ui/ionic/note';
import { alertController } from '@ionic/core/components';
import { showBluetoothDisableDialog, ZnPage } from '../ui/common/base-page';
import { showContentExport } from '../ui/common/zn-content-export';
import { showSingleActionDialog } from '../ui/common/zn-dialog';
import { ZNOvalSector } from '../ui/common/zn-oval-sector';
import { removeAllSnackBars } from '../ui/common/zn-snack-bar';
import { settingModel, supportedLocaleOf } from '../settings/setting-model';
import { navigateToRoute, popUntil, RouteBuilder, type RouteName } from '../ui/shell/navigation';
import { znLightTheme } from '../ui/shell/zn-light-theme';
import { getPlatform } from '../platform/platform';
import type { SettingsPage } from '../platform/ports';

/** A page with state of its own: a count that survives being covered by another page. */
function CounterPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <ZnPage title={label}>
      <IonList lines="full">
        <IonItem>
          <IonLabel>Taps on this page</IonLabel>
          <IonNote slot="end" color="primary">
            Count: {count}
          </IonNote>
        </IonItem>
      </IonList>
      <div className="ion-padding">
        <IonButton expand="block" onClick={() => setCount(count + 1)}>
          Add one
        </IonButton>
      </div>
      <div className="ion-padding-vertical">
        <ZNOvalSector size={160} color={znLightTheme.colors.primary} />
      </div>
    </ZnPage>
  );
}

/** A screen that fails while rendering, to show the error page and its report. */
function BrokenPage(): never {
  throw new Error('a screen failed on purpose');
}

const harness = {
  /** Every action of a single-action dialog shown here, in order. */
  taps: [] as string[],
  navigateToRoute: (name: RouteName) => navigateToRoute(name),
  popUntil: (name: RouteName) => popUntil(name),
  pop: () => RouteBuilder.pop(),
  pushCounterPage: (label: string) => RouteBuilder.navigate(<CounterPage label={label} />),
  showSingleActionDialog(title: string, message: string, btnTitle?: string): void {
    void showSingleActionDialog(title, message, {
      ...(btnTitle === undefined ? {} : { btnTitle }),
      onTap: () => harness.taps.push(title),
    });
  },
  showContentExport(title: string, text: string): void {
    void showContentExport(
      <p className="zn-text-body-medium" style={{ margin: 0, padding: '0 20px' }}>
        {text}
      </p>,
      title,
    );
  },
  pushBrokenPage: () => RouteBuilder.navigate(<BrokenPage />),
  /** An asynchronous failure nobody waits for. */
  rejectUnhandled(message = 'an unhandled rejection on purpose'): void {
    void Promise.reject(new Error(message));
  },
  /** One of the UI kit's own alerts, as screens show them. */
  async showIonicAlert(header: string, backdropDismiss: boolean): Promise<void> {
    // The screens load the alert's element on demand: so does this.
    (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
    const alert = await alertController.create({ header, buttons: ['OK'], backdropDismiss });
    await alert.present();
  },
  showBluetoothDisableDialog,
  removeAllSnackBars,
  /** The phone's settings page, as the notices' buttons open it (in the browser: the kit panel's switch). */
  openSettingsPage: (name: SettingsPage) => getPlatform('settingsPages').open(name),
  async changeLocale(code: string): Promise<void> {
    const locale = supportedLocaleOf(code);
    if (locale) await settingModel().changeLocale(locale);
  },
};

declare global {
  interface Window {
    znShell?: typeof harness;
  }
}

window.znShell = harness;
