/**
 * The home screen: every paired or connected probe with its ring, menu and
 * temperatures; the way to the cooking screen, the connections, settings and
 * help. It also carries the app-wide duties that need a screen (started once).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonList,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useIonAlert, useIonToast } from '../ionic/overlay-controllers';
import type { DeviceProbe } from '../../ble/device-probe';
import { PeripheralConnection } from '../../ble/peripheral-types';
import type { CookingModel } from '../../cooking/cooking-model';
import { ChangeRelayDockEvent } from '../../events/change-relay-dock-event';
import { eventBusRelayChanged } from '../../events/event-channels';
import { S } from '../../i18n/s';
import { getPlatform } from '../../platform/platform';
import { errorText, log } from '../../shared/log';
import { sameItems } from '../../shared/same-items';
import { usePageShown } from '../common/use-page-shown';
import { useTempScale } from '../common/use-temp-scale';
import { useAppModels, useLocale } from '../shell/app-models';
import { setRootBackHook } from '../shell/back-dispatcher';
import { firstScreenPainted, noteFirstScreenShown } from '../shell/first-screen';
import { defineSlidingItems } from '../ionic/item-sliding';
import { dr, dsp } from '../shell/scaling';
import { useModel } from '../use-model';
import { noteReadings } from './last-readings';
import { HelpButton, PeripheralsButton, peripheralAsset, SettingsButton } from './app-bar-buttons';
import { unpairPeripheral } from '../common/peripheral-actions';
import { CookBanners } from './cook-extras-views';
import { ProbeListItem } from './probe-list-item';
import { probeRowSnapshotOf } from './probe-row-snapshot';
import { startProbesPanelDuties } from './probes-panel-duties';
import { exitRule } from './exit-rule';
import { homeBodyOf, isRowConnecting, startWindows, windowsPassed } from './startup-rules';
import { AppProperties } from '../../store/app-properties';
import { openConnectionOf, openCookingScreen, openMyConnections } from '../common/screen-links';
import './probes-panel.css';

const emptyAsset = 'assets/images/ic_no_paired_probe.png';

/** The latest answer of `getPairedOrConnectedProbes()`, asked again on every announcement. */
function useProbeList(
  model: CookingModel,
  version: number,
  relayTick: number,
): { probes: readonly DeviceProbe[]; listed: boolean } {
  const [probes, setProbes] = useState<readonly DeviceProbe[]>([]);
  const [listed, setListed] = useState(false);
  const listedOnce = useRef(false);
  const asked = useRef(0);
  const shown = useRef(probes);
  useEffect(() => {
    const ask = ++asked.current;
    model.getPairedOrConnectedProbes().then(
      (list) => {
        if (ask !== asked.current) return;
        if (!listedOnce.current) {
          listedOnce.current = true;
          setListed(true);
        }
        // The same probes again change nothing on screen: no state update, so no second commit for nothing.
        if (sameItems(shown.current, list)) return;
        shown.current = list;
        setProbes(list);
      },
      (e: unknown) => log(`home: probe list unavailable: ${errorText(e)}`),
    );
  }, [model, version, relayTick]);
  return { probes, listed };
}

/**
 * Whether this is the first run, still pairing (read again on every change
 * of the model: it ends when a relayed probe connects); unknown at first.
 */
function useFirstRun(version: number): boolean | undefined {
  const [firstRun, setFirstRun] = useState<boolean | undefined>(undefined);
  // Once over, the first run never comes back: no more reads, no more commits.
  const over = firstRun === false;
  useEffect(() => {
    if (over) return undefined;
    let live = true;
    AppProperties.property.isAutoAddProbeMissionSucceed().then(
      (value) => {
        if (live) setFirstRun((known) => (known === value ? known : value));
      },
      (e: unknown) => log(`home: first-run state unknown: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [version, over]);
  return firstRun;
}

/**
 * How long the home screen has been up, as far as the start-up rules care:
 * 0, then each window's length once it has passed. Only while something on
 * screen depends on it (`needed`) and the screen is shown does a window's
 * end draw it again; otherwise it catches up when it matters.
 */
function useSinceStart(shown: boolean, needed: boolean): number {
  const [startedAt] = useState(() => Date.now());
  const [passed, setPassed] = useState(0);
  useEffect(() => {
    if (!shown || !needed) return undefined;
    const catchUp = (): void => setPassed((p) => Math.max(p, windowsPassed(Date.now() - startedAt)));
    catchUp();
    const elapsed = Date.now() - startedAt;
    const timers = startWindows.filter((ms) => ms > elapsed).map((ms) => setTimeout(catchUp, ms - elapsed));
    return () => timers.forEach(clearTimeout);
  }, [shown, needed, startedAt]);
  return passed;
}

function LookingPanel() {
  return (
    <div className="zn-looking-panel" role="status">
      <IonSpinner name="crescent" color="primary" aria-hidden="true" />
      <span className="zn-empty-text" style={{ fontSize: dsp(16) }}>
        {S.current.startupLookingForKit}
      </span>
    </div>
  );
}

/** A row also redraws when a relay change reports its probe connected or disconnected. */
function useRelayTick(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => eventBusRelayChanged.on(ChangeRelayDockEvent, () => setTick((n) => n + 1)), []);
  return tick;
}

function HomeAppBar({ showPeripherals }: { showPeripherals: boolean }) {
  const s = S.current;
  return (
    <IonHeader className="zn-app-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <HelpButton />
        </IonButtons>
        <IonTitle className="zn-app-bar-title zn-text-headline-medium" role="heading" aria-level={1}>
          {s.appName}
        </IonTitle>
        <IonButtons slot="end">
          {showPeripherals && (
            <PeripheralsButton
              label={s.appBarTitleMyConnections}
              onTap={() => openMyConnections({ scanAtOnce: false })}
            />
          )}
          <SettingsButton />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

function EmptyPanel() {
  const s = S.current;
  return (
    <button type="button" className="zn-empty-panel" onClick={() => openMyConnections({ scanAtOnce: false })}>
      <img src={emptyAsset} alt="" style={{ width: dr(200), height: dr(150) }} />
      <span className="zn-empty-text" style={{ fontSize: dsp(15) }}>
        {s.probeEmptyNoPaired}
      </span>
      <span className="zn-empty-link" style={{ fontSize: dsp(16) }}>
        {s.probeEmptyMyConnections}
        <img src={peripheralAsset} alt="" style={{ width: dr(20), height: dr(20) }} />
      </span>
    </button>
  );
}

export function ProbesPanel() {
  const { cooking: model, cookExtras } = useAppModels();
  const locale = useLocale();
  // Covered by the cooking screen or another page, the home screen renders nothing for the
  // announcements (twenty probes, twice a second); it is drawn afresh as it comes back.
  const pageRef = useRef<HTMLDivElement>(null);
  const shown = usePageShown(pageRef);
  const version = useModel(model, shown);
  const relayTick = useRelayTick();
  const scale = useTempScale();
  const { probes, listed } = useProbeList(model, version, relayTick);
  const firstRunKnown = useFirstRun(version);
  // The windows matter to an empty first-run screen and to rows of paired probes not seen yet.
  const sinceStartMs = useSinceStart(
    shown,
    probes.length === 0 || probes.some((p) => p.status === PeripheralConnection.idle),
  );
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();

  useEffect(() => startProbesPanelDuties(model), [model]);
  useEffect(() => {
    noteFirstScreenShown(pageRef.current);
    // The rows' slide actions are not needed to see them: their code comes once the screen is painted.
    void firstScreenPainted()
      .then(defineSlidingItems)
      .catch((e: unknown) => log(`home: the rows' slide actions could not be loaded: ${errorText(e)}`));
  }, []);
  useEffect(() => {
    const note = (): void => noteReadings(model.probes.values(), Date.now());
    note();
    model.addListener(note);
    return () => model.removeListener(note);
  }, [model]);

  useEffect(() => {
    const rule = exitRule(() => Date.now());
    setRootBackHook(() => {
      if (rule.press() === 'exit') {
        void getPlatform('appLifecycle').exit();
        return;
      }
      void presentToast({
        message: S.current.exitWarning,
        duration: 2000,
        position: 'bottom',
        cssClass: 'zn-toast',
      });
    });
    return () => setRootBackHook(undefined);
  }, [presentToast]);

  const byMac = useCallback((macAddr: string) => model.probes.get(macAddr), [model]);

  const onTap = useCallback(
    (macAddr: string) => {
      const probe = byMac(macAddr);
      if (probe?.status === PeripheralConnection.connected) {
        model.changeSelectedProbe(probe);
        openCookingScreen();
        return;
      }
      openMyConnections({ scanAtOnce: false });
    },
    [model, byMac],
  );

  const onIconTap = useCallback(
    (macAddr: string) => {
      const probe = byMac(macAddr);
      if (!probe) return;
      const dock = probe.dock;
      openConnectionOf(dock && probe.status === PeripheralConnection.connected ? dock : probe);
    },
    [byMac],
  );

  const onUnpair = useCallback(
    (macAddr: string, sliding: HTMLIonItemSlidingElement | null) => {
      const s = S.current;
      void sliding?.close();
      void presentAlert({
        header: s.unpairDeviceTitle,
        message: s.unpairDeviceMessage,
        buttons: [
          { text: s.unpairDeviceCancel, role: 'cancel' },
          {
            text: s.unpairDeviceConfirm,
            handler: () => {
              void unpairProbe(model, macAddr);
            },
          },
        ],
      });
    },
    [model, presentAlert],
  );

  // Until it is known, a screen with paired rows is a later run's, an empty one a first run's.
  const firstRun = firstRunKnown ?? probes.length === 0;
  const rows = probes.map((probe) =>
    probeRowSnapshotOf(model, probe, scale, isRowConnecting(probe.status, firstRun, sinceStartMs)),
  );
  const linking = [...model.docks.values(), ...model.probes.values()].some(
    (p) => p.status === PeripheralConnection.connecting,
  );
  const body = homeBodyOf({ rows: rows.length, listed, firstRun, sinceStartMs, linking });
  return (
    <IonPage className="zn-probes-panel" ref={pageRef}>
      <HomeAppBar showPeripherals={rows.length > 0} />
      <IonContent data-testid="root-page">
        <CookBanners extras={cookExtras} scale={scale} />
        {body === 'looking' ? (
          <LookingPanel />
        ) : body === 'empty' ? (
          <EmptyPanel />
        ) : (
          <IonList lines="full" className="zn-probe-list">
            {rows.map((row, index) => (
              <ProbeListItem
                key={row.macAddr}
                row={row}
                isLast={index === rows.length - 1}
                locale={locale}
                onTap={onTap}
                onIconTap={onIconTap}
                onUnpair={onUnpair}
              />
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}

/** A probe the manager holds ends its relay (or link) and is forgotten; a stored-only one is forgotten. */
async function unpairProbe(model: CookingModel, macAddr: string): Promise<void> {
  const probe = model.probes.get(macAddr);
  if (probe) {
    await unpairPeripheral(model, probe);
    return;
  }
  try {
    await model.removePairedProbe(macAddr);
  } catch (e) {
    log(`home: un-pairing ${macAddr} failed: ${errorText(e)}`);
  }
}
