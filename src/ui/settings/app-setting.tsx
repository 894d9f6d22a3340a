/**
 * The settings screen: the temperature scale, the three switches with their
 * explanations, the error-report switch (in a build that can send reports),
 * and the language. The root re-renders it in the new language
 * when the locale changes; the scale control and each switch redraw only
 * themselves, from the stored value.
 */
import { useEffect, useState } from 'react';
import { IonItem } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { IonLabel } from '../ionic/label';
import { IonActionSheet } from '../ionic/action-sheet';
import { IonSegment, IonSegmentButton } from '../ionic/segment';
import { IonToggle } from '../ionic/toggle';
import { chevronForward } from 'ionicons/icons';
import { S } from '../../i18n/s';
import { supportedLanguages } from '../../i18n/supported-languages';
import type { SettingModel } from '../../settings/setting-model';
import { errorReportingBuilt, setErrorReportsAllowed } from '../../shared/error-reporting';
import { errorText, log } from '../../shared/log';
import { AppProperties } from '../../store/app-properties';
import { ZnPage } from '../common/base-page';
import { useTempScale } from '../common/use-temp-scale';
import { useAppModels, useLocale } from '../shell/app-models';
import { applyHighContrast } from '../shell/high-contrast';
import { applyLanguage } from './apply-language';
import { languageNameOf, scaleOfSegment, segmentOfScale } from './setting-rules';
import { ZnSection } from '../common/zn-section';
import { SharingRow } from '../sharing/sharing-row';
import './app-setting.css';

/** One entry of the language sheet. */
export interface LanguageAction {
  readonly name: string;
  readonly code: string;
  readonly apply: () => void;
}

function languageActions(apply: (code: string) => void): LanguageAction[] {
  return supportedLanguages.map(({ name, code }) => ({ name, code, apply: () => apply(code) }));
}

function TempScaleRow({ setting }: { setting: SettingModel }) {
  // Celsius until the stored scale is read; read again on every announcement of the settings.
  const scale = useTempScale();
  const s = S.current;
  return (
    <IonItem>
      <IonLabel>{s.settingItemTitleTempScale}</IonLabel>
      <IonSegment
        slot="end"
        className="zn-scale-segment"
        value={String(segmentOfScale(scale))}
        onIonChange={(e) => void setting.saveTempUnitType(scaleOfSegment(e.detail.value))}
      >
        <IonSegmentButton value="0">
          <IonLabel>{s.settingItemTempScaleCelsius}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="1">
          <IonLabel>{s.settingItemTempScaleFahrenheit}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    </IonItem>
  );
}

interface SwitchStore {
  readonly read: () => Promise<boolean>;
  readonly write: (value: boolean) => Promise<void>;
}

const properties = () => AppProperties.property;

const switches = {
  keepScreenOn: {
    read: () => properties().isKeepScreenOnDuringCook(),
    write: (value) => properties().setKeepScreenSetting(value),
  },
  vibrate: {
    read: () => properties().isTurnOnVibrate(),
    write: (value) => properties().setTurnOnVibrate(value),
  },
  priorityAlert: {
    read: () => properties().isTurnOnPrioritiseAlert(),
    write: (value) => properties().setTurnOnPrioritiseAlert(value),
  },
  // Takes effect at once: off stops the reporting client before anything more is sent.
  highContrast: {
    read: () => properties().isHighContrast(),
    write: async (value) => {
      applyHighContrast(value);
      await properties().setHighContrast(value);
    },
  },
  sendErrorReports: {
    read: () => properties().isSendErrorReports(),
    write: async (value) => {
      await setErrorReportsAllowed(value);
      await properties().setSendErrorReports(value);
    },
  },
} satisfies Record<string, SwitchStore>;

/** A switch with its explanation: off until the stored value is read, read again after every write. */
function SwitchRow({
  title,
  description,
  lines,
  store,
}: {
  title: string;
  description: string;
  lines: number;
  store: SwitchStore;
}) {
  const [on, setOn] = useState(false);
  const [reads, setReads] = useState(0);
  useEffect(() => {
    let live = true;
    store.read().then(
      (value) => live && setOn(value),
      (e: unknown) => log(`settings: "${title}" not read: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [store, reads, title]);
  const flip = (value: boolean): void => {
    store
      .write(value)
      .catch((e: unknown) => log(`settings: "${title}" not stored: ${errorText(e)}`))
      .finally(() => setReads((n) => n + 1));
  };
  return (
    <div className="zn-switch-block">
      <IonItem lines="none">
        <IonToggle checked={on} justify="space-between" onIonChange={(e) => flip(e.detail.checked)}>
          {title}
        </IonToggle>
      </IonItem>
      <p className="zn-row-note" style={{ WebkitLineClamp: lines }}>
        {description}
      </p>
    </div>
  );
}

export function AppSetting() {
  const { setting, menus } = useAppModels();
  const locale = useLocale();
  const [sheetOpen, setSheetOpen] = useState(false);
  const s = S.current;
  const actions = languageActions((code) => {
    applyLanguage(code, setting, menus).catch((e: unknown) =>
      log(`settings: language not changed: ${errorText(e)}`),
    );
  });
  return (
    <ZnPage title={s.appBarTitleSettings} className="zn-app-setting">
      <div className="zn-grey-fill">
        <ZnSection header={s.settingItemTypeTemp}>
          <TempScaleRow setting={setting} />
        </ZnSection>
        <ZnSection header={s.settingItemTypePower}>
          <SwitchRow
            title={s.settingItemTitleKeepScreenOn}
            description={s.settingItemKeepScreenOnDescription}
            lines={8}
            store={switches.keepScreenOn}
          />
        </ZnSection>
        <ZnSection header={s.settingItemTypeNotification}>
          <SwitchRow
            title={s.settingItemTitleVibrate}
            description={s.settingItemTitleVibrateDescription}
            lines={3}
            store={switches.vibrate}
          />
          <SwitchRow
            title={s.settingItemTitlePriorityAlert}
            description={s.settingItemTitlePriorityAlertDescription}
            lines={4}
            store={switches.priorityAlert}
          />
        </ZnSection>
        <ZnSection header={s.settingItemTypeSharing}>
          <SharingRow />
        </ZnSection>
        <ZnSection header={s.settingLanguage}>
          <IonItem button detail={false} onClick={() => setSheetOpen(true)}>
            <IonLabel>{s.settingLanguage}</IonLabel>
            <span slot="end" className="zn-language-name">
              {languageNameOf(locale)}
            </span>
            <IonIcon slot="end" icon={chevronForward} className="zn-row-chevron" aria-hidden="true" />
          </IonItem>
        </ZnSection>
        <ZnSection header={s.settingItemTypeDisplay}>
          <SwitchRow
            title={s.settingItemTitleHighContrast}
            description={s.settingItemHighContrastDescription}
            lines={3}
            store={switches.highContrast}
          />
        </ZnSection>
        {/* After the other sections: shown only where a report can be sent at all. */}
        {errorReportingBuilt() && (
          <ZnSection header={s.settingItemTypePrivacy}>
            <SwitchRow
              title={s.settingItemTitleSendErrorReports}
              description={s.settingItemTitleSendErrorReportsDescription}
              lines={3}
              store={switches.sendErrorReports}
            />
          </ZnSection>
        )}
      </div>
      <IonActionSheet
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        buttons={actions.map((action) => ({ text: action.name, handler: action.apply }))}
        // The sheet has no title on screen; a screen reader still hears what it chooses.
        htmlAttributes={{ 'aria-label': s.settingLanguage }}
      />
    </ZnPage>
  );
}
