/**
 * The past cooks, the newest first: meat and doneness, target, start,
 * duration and result. Each opens its graph with the CSV export.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonItem, IonList } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { IonLabel } from '../ionic/label';
import { IonNote } from '../ionic/note';
import { shareOutline } from 'ionicons/icons';
import { displayTemp, readTempScale, type TempScaleView } from '../../cooking/probe-status';
import { exportCookCsv } from '../../history/cook-export';
import { useCookHistory } from './use-cook-history';
import type { CookRecorder } from '../../history/cook-recorder';
import type { CookRecord } from '../../history/cook-store';
import { durationText } from '../../history/graph-data';
import type { MessageKey } from '../../i18n/catalogues';
import { S } from '../../i18n/s';
import { errorText, log } from '../../shared/log';
import { ZnPage } from '../common/base-page';
import { showSnackBar } from '../common/zn-snack-bar';
import { useLocale } from '../shell/app-models';
import { RouteBuilder } from '../shell/navigation';
import { CookGraph } from './cook-graph';
import './cook-history.css';

const resultKeys = {
  running: 'historyRunning',
  completed: 'historyCompleted',
  replaced: 'historyReplaced',
  interrupted: 'historyInterrupted',
} as const satisfies Record<CookRecord['result'], MessageKey>;

function resultText(cook: CookRecord): string {
  return S.current[resultKeys[cook.result]];
}

function targetText(cook: CookRecord, scale: TempScaleView | undefined): string {
  if (cook.isTimer) return `${cook.target}${S.current.minutes}`;
  return scale ? displayTemp(cook.target, scale) : '';
}

function startText(cook: CookRecord, locale: string): string {
  return new Intl.DateTimeFormat(locale.replace('_', '-'), {
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(cook.startMs);
}

function lengthOf(cook: CookRecord): number {
  return (cook.endMs ?? (cook.result === 'running' ? Date.now() : cook.lastMs)) - cook.startMs;
}

/** The cooks, read again whenever the recorder says they changed. */
function useCooks(recorder: CookRecorder | undefined): CookRecord[] | undefined {
  const [cooks, setCooks] = useState<CookRecord[]>();
  useEffect(() => {
    if (!recorder) return;
    let live = true;
    const load = () => {
      recorder
        .cooks()
        .then((list) => live && setCooks(list))
        .catch((e: unknown) => log(`history: the cooks could not be read: ${errorText(e)}`));
    };
    load();
    const off = recorder.subscribe((change) => {
      if (change.kind === 'cooks') load();
    });
    return () => {
      live = false;
      off();
    };
  }, [recorder]);
  return cooks;
}

function useScale(): TempScaleView | undefined {
  const [scale, setScale] = useState<TempScaleView>();
  useEffect(() => {
    void readTempScale().then(setScale);
  }, []);
  return scale;
}

function CookFacts({ cook, scale }: { cook: CookRecord; scale: TempScaleView | undefined }) {
  const locale = useLocale();
  return (
    <>
      <p>
        {S.current.historyStarted} {startText(cook, locale)}
      </p>
      <p>
        {S.current.historyDuration} {durationText(lengthOf(cook), locale)} · {S.current.homeProbeTarget}{' '}
        {targetText(cook, scale)}
      </p>
      <p>{cook.probeName}</p>
    </>
  );
}

export function CookHistoryPage() {
  const recorder = useCookHistory();
  const cooks = useCooks(recorder);
  const scale = useScale();
  return (
    <ZnPage title={S.current.historyCookHistory}>
      {cooks?.length === 0 || !recorder ? (
        <p className="cook-history-empty">{S.current.historyNoCooks}</p>
      ) : (
        <IonList className="cook-history-list" lines="full">
          {cooks?.map((cook) => (
            <IonItem
              key={cook.id}
              button
              detail
              onClick={() => void RouteBuilder.navigate(CookDetailPage, { cookId: cook.id })}
            >
              <IonLabel>
                <h2>{cook.menu}</h2>
                <CookFacts cook={cook} scale={scale} />
              </IonLabel>
              <IonNote slot="end" className={`cook-result cook-result-${cook.result}`}>
                {resultText(cook)}
              </IonNote>
            </IonItem>
          ))}
        </IonList>
      )}
    </ZnPage>
  );
}

/** One cook: its facts, its graph and the CSV export. */
export function CookDetailPage({ cookId }: { cookId: number }) {
  const recorder = useCookHistory();
  const cooks = useCooks(recorder);
  const scale = useScale();
  const cook = cooks?.find((c) => c.id === cookId);
  const exportCsv = () => {
    if (!recorder) return;
    exportCookCsv(recorder, cookId).catch((e: unknown) => {
      log(`export: cook ${cookId} failed: ${errorText(e)}`);
      showSnackBar({ message: S.current.historyExportFailed, durationMs: 4000 });
    });
  };
  return (
    <ZnPage title={cook?.menu ?? S.current.historyCookHistory}>
      {cook && recorder && (
        <>
          <div className="cook-detail-facts">
            <span className={`cook-result cook-result-${cook.result}`}>{resultText(cook)}</span>
            <CookFacts cook={cook} scale={scale} />
          </div>
          <CookGraph recorder={recorder} cookId={cookId} live={cook.result === 'running'} />
          <div className="cook-detail-actions">
            <IonButton expand="block" onClick={exportCsv}>
              <IonIcon slot="start" icon={shareOutline} aria-hidden="true" />
              {S.current.historyExportCsv}
            </IonButton>
          </div>
        </>
      )}
    </ZnPage>
  );
}
