/**
 * The watching screen: the web build opened with a broker address and a
 * topic prefix shows one phone's probes, read-only, from the broker. The home
 * rows and, for a chosen probe, the cooking dial and the cook graph are drawn
 * by the same pieces as the phone's screens, in this watcher's own scale and
 * language. There is no Bluetooth and nothing here controls the kit.
 */
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonInput } from '../ionic/input';
import { IonLabel } from '../ionic/label';
import { IonSegment, IonSegmentButton } from '../ionic/segment';
import { celsiusScale, type TempScaleView } from '../../cooking/probe-status';
import { fillIn } from '../../cooking/cook-extras-texts';
import { S } from '../../i18n/s';
import { errorText, log } from '../../shared/log';
import { checkBrokerAddress } from '../../sharing/broker-address';
import { topicPrefixProblem } from '../../sharing/topic-prefix';
import { WatchModel } from '../../sharing/watch-model';
import { getPlatform } from '../../platform/platform';
import { addressProblemText, linkProblemText } from '../sharing/sharing-rules';
import { useNow } from '../sharing/use-now';
import { useModel } from '../use-model';
import { WatchRow } from './watch-row';
import { agoText, watchEventText } from './watch-rules';
import '../shell/zn-light-theme.css';
import './watch.css';

const WatchCooking = lazy(() => import('./watch-cooking'));

const fahrenheitScale: TempScaleView = { isCelsius: false, unit: '°F' };

/** The scale a watcher chose, "c" or "f", in this browser's preferences. */
export const watchScaleKey = '_watch.scale';

interface Notice {
  readonly id: string;
  readonly text: string;
}

function ScaleSwitch({
  scale,
  onChange,
}: {
  scale: TempScaleView;
  onChange: (scale: TempScaleView) => void;
}) {
  const s = S.current;
  return (
    <IonSegment
      className="zn-watch-scale"
      value={scale.isCelsius ? 'c' : 'f'}
      onIonChange={(e) => onChange(e.detail.value === 'f' ? fahrenheitScale : celsiusScale)}
    >
      {/* The names start with what the buttons show, so a voice command that says "°C" finds them. */}
      <IonSegmentButton value="c" aria-label={`°C ${s.settingItemTempScaleCelsius}`}>
        <IonLabel>°C</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="f" aria-label={`°F ${s.settingItemTempScaleFahrenheit}`}>
        <IonLabel>°F</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
}

interface Login {
  readonly username: string;
  readonly password: string;
}

/** A broker that wants a login: the watcher's own, kept in this page's memory only. */
function LoginForm({ onLogin }: { onLogin: (login: Login) => void }) {
  const s = S.current;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form
      className="zn-watch-login"
      onSubmit={(e) => {
        e.preventDefault();
        onLogin({ username, password });
      }}
    >
      <p className="zn-watch-login-hint">{s.watchLoginHint}</p>
      <IonItem lines="full">
        <IonInput
          label={s.watchUsername}
          labelPlacement="stacked"
          name="username"
          autocapitalize="off"
          value={username}
          onIonInput={(e) => setUsername(String(e.detail.value ?? ''))}
        />
      </IonItem>
      <IonItem lines="none">
        <IonInput
          label={s.watchPassword}
          labelPlacement="stacked"
          type="password"
          name="password"
          value={password}
          onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
        />
      </IonItem>
      <IonButton expand="block" type="submit">
        {s.watchLogin}
      </IonButton>
    </form>
  );
}

function WatchScreen({
  model,
  initialScale,
  onLogin,
}: {
  model: WatchModel;
  initialScale: TempScaleView;
  onLogin: (login: Login) => void;
}) {
  useModel(model);
  const s = S.current;
  const [scale, setScale] = useState(initialScale);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [notices, setNotices] = useState<Notice[]>([]);
  const now = useNow(true, 5000);
  useEffect(() => {
    const onEvent: Parameters<typeof model.eventListeners.add>[0] = (event, state) => {
      const text = watchEventText(event, state);
      if (text) setNotices((old) => [...old.slice(-4), { id: event.id, text }]);
    };
    model.eventListeners.add(onEvent);
    return () => {
      model.eventListeners.delete(onEvent);
    };
  }, [model]);
  const chooseScale = (next: TempScaleView) => {
    setScale(next);
    getPlatform('keyValue')
      .open()
      .then((store) => store.setString(watchScaleKey, next.isCelsius ? 'c' : 'f'))
      .catch((e: unknown) => log(`watch: scale not stored: ${errorText(e)}`));
  };
  const probes = model.probes;
  const chosen = selected === undefined ? undefined : model.probe(selected);
  const quiet = model.isQuiet(now);
  const heard = model.lastHeardMs;
  return (
    <IonPage className="zn-watch">
      <IonHeader className="zn-app-bar ion-no-border">
        <IonToolbar>
          <IonTitle className="zn-app-bar-title zn-watch-title">{s.watchTitle}</IonTitle>
          <div slot="end" className="zn-watch-end">
            <ScaleSwitch scale={scale} onChange={chooseScale} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="zn-watch-readonly">{s.watchReadOnly}</p>
        {model.link !== 'connected' && (
          <p className="zn-watch-link-state" role="status">
            {model.link === 'retrying' && model.problem !== undefined
              ? `${linkProblemText(model.problem, s)} ${s.watchConnecting}`
              : s.watchConnecting}
          </p>
        )}
        {model.problem === 'loginRefused' && <LoginForm onLogin={onLogin} />}
        {quiet && heard !== undefined && (
          <p className="zn-watch-quiet" role="status" data-testid="watch-quiet">
            {fillIn(s.watchLastHeard, { ago: agoText(now - heard) })}
          </p>
        )}
        {notices.map((notice) => (
          <div key={notice.id} className="zn-cook-banner zn-watch-notice" role="alert">
            <span className="zn-cook-banner-text">{notice.text}</span>
            <button
              type="button"
              className="zn-cook-banner-close"
              aria-label={S.current.close}
              onClick={() => setNotices((old) => old.filter((n) => n.id !== notice.id))}
            >
              ×
            </button>
          </div>
        ))}
        {chosen ? (
          <Suspense fallback={null}>
            <WatchCooking model={model} probe={chosen} scale={scale} onBack={() => setSelected(undefined)} />
          </Suspense>
        ) : probes.length === 0 ? (
          model.link === 'connected' && <p className="zn-watch-empty">{s.watchNothingYet}</p>
        ) : (
          <div className="zn-watch-rows">
            {probes.map((probe, index) => (
              <WatchRow
                key={probe.state.probe}
                state={probe.state}
                scale={scale}
                isLast={index === probes.length - 1}
                stale={quiet}
                onTap={() => setSelected(probe.state.probe)}
              />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** A link that cannot be used says why, and nothing connects. */
function BadLink({ problem }: { problem: string }) {
  return (
    <IonPage className="zn-watch">
      <IonHeader className="zn-app-bar ion-no-border">
        <IonToolbar>
          <IonTitle className="zn-app-bar-title zn-text-headline-medium">{S.current.watchTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="zn-watch-bad-link" role="alert">
          {fillIn(S.current.watchBadLink, { problem })}
        </p>
      </IonContent>
    </IonPage>
  );
}

export function WatchApp({
  broker,
  prefix,
  initialScale,
}: {
  broker: string;
  prefix: string;
  initialScale: TempScaleView;
}) {
  const address = useMemo(() => checkBrokerAddress(broker), [broker]);
  const prefixProblem = topicPrefixProblem(prefix);
  const [login, setLogin] = useState<Login | undefined>(undefined);
  const model = useMemo(
    () =>
      address.ok && !prefixProblem
        ? new WatchModel({ url: address.address.url, prefix, ...(login ?? {}) })
        : undefined,
    [address, prefix, prefixProblem, login],
  );
  useEffect(() => {
    if (!model) return;
    model.start().catch((e: unknown) => log(`watch: not started: ${errorText(e)}`));
    return () => {
      void model.stop();
    };
  }, [model]);
  useEffect(() => {
    document.title = S.current.watchTitle;
  }, []);
  let content;
  if (!address.ok) content = <BadLink problem={addressProblemText(address.problem, S.current)} />;
  else if (prefixProblem || !model) content = <BadLink problem={S.current.sharingPrefixInvalid} />;
  else content = <WatchScreen model={model} initialScale={initialScale} onLogin={setLogin} />;
  return <IonApp>{content}</IonApp>;
}
