/**
 * The settings screen's row of sharing on the user's broker: its title and
 * the link's state in plain words; a tap opens the sharing page.
 */
import { useEffect } from 'react';
import { IonItem } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { chevronForward } from 'ionicons/icons';
import { IonLabel } from '../ionic/label';
import { S } from '../../i18n/s';
import { errorText, log } from '../../shared/log';
import { sharingService } from '../../sharing/sharing';
import { RouteBuilder } from '../shell/navigation';
import { useModel } from '../use-model';
import { sharingStatusLine } from './sharing-rules';
import { useNow } from './use-now';
import './sharing.css';

async function openSharingPage(): Promise<void> {
  const { SharingPage } = await import('./sharing-page');
  await RouteBuilder.navigate(SharingPage, {});
}

export function SharingRow() {
  const service = sharingService();
  useModel(service);
  useEffect(() => {
    void service.load();
  }, [service]);
  const status = service.status;
  const now = useNow(status.state === 'retrying');
  const line = sharingStatusLine(status, now, S.current);
  return (
    <IonItem
      button
      detail={false}
      onClick={() =>
        openSharingPage().catch((e: unknown) => log(`settings: sharing page not opened: ${errorText(e)}`))
      }
    >
      <IonLabel className="ion-text-wrap">
        <div className="zn-sharing-row-title">{S.current.sharingTitle}</div>
        <div className={`zn-sharing-status zn-sharing-status-${line.tone}`} data-testid="sharing-status">
          {line.text}
        </div>
      </IonLabel>
      <IonIcon slot="end" icon={chevronForward} className="zn-row-chevron" aria-hidden="true" />
    </IonItem>
  );
}
