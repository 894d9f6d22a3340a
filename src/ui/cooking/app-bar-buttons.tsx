/** The app-bar buttons the home and cooking screens share: help, peripherals and settings. */
import { IonButton } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { S } from '../../i18n/s';
import { dr } from '../shell/scaling';
import { InlineIcon } from '../common/inline-icon';
import { openSettings, openTroubleshooting } from '../common/screen-links';

export const helpAsset = 'assets/images/ic_help.png';
export const peripheralAsset = 'assets/images/ic_peripheral.png';

export function HelpButton() {
  return (
    <IonButton aria-label={S.current.appBarTitleTroubleShooting} onClick={openTroubleshooting}>
      <img src={helpAsset} alt="" style={{ width: dr(24), height: dr(24) }} />
    </IonButton>
  );
}

export function SettingsButton() {
  return (
    <IonButton aria-label={S.current.appBarTitleSettings} onClick={openSettings}>
      <InlineIcon icon={settingsOutline} className="zn-icon-primary" />
    </IonButton>
  );
}

/** The peripherals icon; what a tap does differs between the screens. */
export function PeripheralsButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <IonButton aria-label={label} onClick={onTap}>
      <img src={peripheralAsset} alt="" style={{ width: dr(24), height: dr(24) }} />
    </IonButton>
  );
}
