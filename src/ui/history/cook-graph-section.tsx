/**
 * The cook graph of one probe, for below the cooking screen: the probe's
 * running cook, else its last one, with the link to the cook history.
 * Loaded lazily with the graph library.
 */
import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { S } from '../../i18n/s';
import { useCookHistory } from './use-cook-history';
import { useAppModels } from '../shell/app-models';
import { RouteBuilder } from '../shell/navigation';
import { CookGraph } from './cook-graph';
import { CookHistoryPage } from './cook-history-page';
import './cook-history.css';

/** The cook to show for a probe, read again as cooks begin and end. */
function useCookOf(macAddr: string | undefined): { id: number; live: boolean } | undefined {
  const recorder = useCookHistory();
  const [, setVersion] = useState(0);
  useEffect(
    () =>
      recorder?.subscribe((change) => {
        if (change.kind === 'cooks') setVersion((v) => v + 1);
      }),
    [recorder],
  );
  if (!recorder || macAddr === undefined) return undefined;
  const running = recorder.runningCookOf(macAddr);
  const id = running?.id ?? recorder.latestCookIdOf(macAddr);
  return id === undefined ? undefined : { id, live: running !== undefined };
}

export function CookGraphSection({ macAddr }: { macAddr: string | undefined }) {
  const recorder = useCookHistory();
  const cook = useCookOf(macAddr);
  const { cookExtras } = useAppModels();
  return (
    <section className="cook-graph-section">
      <div className="cook-graph-section-head">
        <h3>{S.current.historyCookGraph}</h3>
        <IonButton fill="clear" size="small" onClick={() => void RouteBuilder.navigate(CookHistoryPage, {})}>
          {S.current.historyCookHistory}
        </IonButton>
      </div>
      {recorder && cook ? (
        <CookGraph
          key={cook.id}
          recorder={recorder}
          cookId={cook.id}
          live={cook.live}
          {...(cook.live && macAddr !== undefined ? { forecast: () => cookExtras.forecast(macAddr) } : {})}
        />
      ) : (
        <p className="cook-graph-none">{S.current.historyNoGraph}</p>
      )}
    </section>
  );
}

export default CookGraphSection;
