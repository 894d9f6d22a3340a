/**
 * The cooking screen of the selected probe: the probe switch, the menu with
 * its half dial, the remaining time and progress, and at the bottom the
 * battery, the relay change and the temperature strip.
 */
import { lazy, memo, Suspense, useId } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { DeviceProbe } from '../../ble/device-probe';
import { PluginBlue } from '../../bridge/plugin-blue';
import { getEstimateTime } from '../../cooking/cook-menu-texts';
import type { CookingModel } from '../../cooking/cooking-model';
import { interiorCelsiusOf, type TempScaleView } from '../../cooking/probe-status';
import { S } from '../../i18n/s';
import { errorText, log } from '../../shared/log';
import { backIconAsset, showBluetoothDisableDialog } from '../common/base-page';
import { ProbeConnSn } from '../common/probe-conn-sn';
import { useTempScale } from '../common/use-temp-scale';
import { showSingleActionDialog } from '../common/zn-dialog';
import { OrbelCircularSlider } from '../gauge/circular-slider';
import { useAppModels } from '../shell/app-models';
import { RouteBuilder } from '../shell/navigation';
import { dh, dr, dsp, dw } from '../shell/scaling';
import { useModel } from '../use-model';
import { HelpButton, peripheralAsset, SettingsButton } from './app-bar-buttons';
import { cookingDialOf, probeBubblesOf } from './probe-rules';
import { BatteryMark } from './battery-mark';
import { CookingEstimate } from './cooking-estimate';
import { halfDialModel } from './cooking-dial';
import { stripValuesOf } from './probe-row-snapshot';
import { openChangeDock, openMenus, openMyConnections } from '../common/screen-links';
import { CookBanners, ForecastLine } from './cook-extras-views';
import { GrillRangeRow } from './grill-range-views';
import { CookingTempStatusViews } from './temp-strip';
import './probe-cooking.css';

/** The cook's graph with its chart library, loaded only when the cooking screen is shown. */
const CookGraphSection = lazy(() => import('../history/cook-graph-section'));

const menusAsset = 'assets/images/ic_menus.png';
const probeMarkAsset = 'assets/images/ic_probe_mark_tiny.png';
const relayExchangeAsset = 'assets/images/ic_relay_exchange.png';

function openMenusOf(model: CookingModel): void {
  const probe = model.selectedProbe;
  if (!probe) {
    const s = S.current;
    void showSingleActionDialog(s.noProbeFound, s.noProbeFoundTips, { btnTitle: s.confirm });
    return;
  }
  openMenus(probe.macAddr);
}

async function scanAndOpenConnections(model: CookingModel): Promise<void> {
  let available = false;
  try {
    available = await PluginBlue.isBluetoothAvailable();
  } catch (e) {
    log(`cooking: Bluetooth state unknown: ${errorText(e)}`);
  }
  if (!available) {
    showBluetoothDisableDialog();
    return;
  }
  model.scan().catch((e: unknown) => log(`cooking: scan failed: ${errorText(e)}`));
  openMyConnections({ scanAtOnce: true });
}

/** Rebuilt only when the title text changes. */
const CookingTitle = memo(function CookingTitle({ text }: { text: string }) {
  return (
    <IonTitle className="zn-app-bar-title zn-text-headline-medium" role="heading" aria-level={1}>
      <span className="zn-cooking-title" style={{ maxWidth: dw(160) }}>
        {text}
      </span>
    </IonTitle>
  );
});

/** What the cooking screen's parts draw from: the model, the selected probe and the scale. */
interface SelectedProbeProps {
  model: CookingModel;
  probe: DeviceProbe | undefined;
  scale: TempScaleView;
}

/**
 * The half dial as a meter: named by the probe and what it measures, its
 * value said in the user's scale (or minutes), between the dial's two ends.
 */
function cookingDialTexts(
  menu: ReturnType<CookingModel['getProbeMenu']>,
  probe: DeviceProbe | undefined,
  model: CookingModel,
  scale: TempScaleView,
  dial: { left: string; right: string },
): { label: string; valueText: () => string } {
  const s = S.current;
  const ends = `${dial.left} – ${dial.right}`;
  if (menu?.target.isTimerTarget) {
    const estimate = getEstimateTime(menu);
    return {
      label: `${probe?.description ?? s.deviceProbeName}, ${menu.description()}`,
      valueText: () => `${estimate.main} ${estimate.sub}`.trim() + ` (${ends})`,
    };
  }
  const interior = stripValuesOf(model, probe, scale).interior ?? '-';
  return {
    label: `${probe?.description ?? s.deviceProbeName}, ${s.homeProbeInterior}`,
    valueText: () => `${interior} (${ends})`,
  };
}

function ProbeCookingMenu({ model, probe, scale }: SelectedProbeProps) {
  const { cookExtras: extras } = useAppModels();
  const s = S.current;
  const menu = model.getProbeMenu(probe?.macAddr ?? '');
  // The gauge compares what it would draw, so an equal model on each announcement draws nothing.
  const dial = cookingDialOf(menu, interiorCelsiusOf(probe), scale, s.minutes);
  const dialModel = halfDialModel(dial);
  const dialText = cookingDialTexts(menu, probe, model, scale, dial);
  const estimate = getEstimateTime(menu);
  return (
    <section className="zn-cooking-menu">
      <h2 className="zn-cooking-menu-title" style={{ fontSize: dsp(20) }} data-testid="cooking-menu">
        {menu ? menu.description() : s.probeCookStatusNoCookSetUp}
      </h2>
      <div className="zn-cooking-dial" style={{ marginTop: dh(24) }}>
        <OrbelCircularSlider model={dialModel} label={dialText.label} valueText={dialText.valueText} />
      </div>
      <CookingEstimate estimate={estimate}>
        <ForecastLine extras={extras} macAddr={probe?.macAddr} />
      </CookingEstimate>
      {menu?.totalTime !== undefined && (
        <div
          className="zn-cooking-progress"
          role="progressbar"
          aria-label={s.cookProgress}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(100 - menu.progress)}
          aria-valuetext={`${Math.round(100 - menu.progress)} %, ${estimate.main} ${estimate.sub}`.trim()}
          style={{ width: dw(280), marginTop: dh(12) }}
        >
          <div className="zn-cooking-progress-bar" style={{ width: `${100 - menu.progress}%` }} />
        </div>
      )}
    </section>
  );
}

function ProbeTempStatus({ model, probe, scale }: SelectedProbeProps) {
  const s = S.current;
  const stripHintId = useId();
  const level = probe ? model.getProbeBattery(probe.macAddr) : undefined;
  const canRelay = probe !== undefined && model.getAllowRelayDocks(probe).length > 0;
  return (
    <section className="zn-temp-status">
      <div className="zn-temp-status-probe" style={{ minHeight: dh(56) }}>
        {level !== undefined && probe && (
          <>
            <div className="zn-temp-status-mark">
              <div className="zn-temp-status-icons">
                <img src={probeMarkAsset} alt="" style={{ width: dr(16), height: dr(16) }} />
                <BatteryMark level={level} />
              </div>
              <span className="zn-temp-status-label">{s.deviceProbeName}</span>
            </div>
            {canRelay && (
              <button
                type="button"
                className="zn-relay-exchange"
                aria-label={s.chooseDockToRelaying}
                onClick={() => openChangeDock(probe.macAddr)}
              >
                <img src={relayExchangeAsset} alt="" style={{ width: dr(28), height: dr(28) }} />
              </button>
            )}
          </>
        )}
      </div>
      {/* Named by the temperatures it shows; that it opens the menus is its description. */}
      <button
        type="button"
        className="zn-temp-status-strip"
        aria-describedby={stripHintId}
        onClick={() => {
          if (probe) openMenus(probe.macAddr);
        }}
      >
        <CookingTempStatusViews values={stripValuesOf(model, probe, scale)} />
      </button>
      <span id={stripHintId} className="zn-visually-hidden">
        {s.appBarTitleMenus}
      </span>
    </section>
  );
}

export function ProbeCooking() {
  const { cooking: model, cookExtras } = useAppModels();
  useModel(model);
  const scale = useTempScale();
  const s = S.current;
  const selected = model.selectedProbe;
  const bubbles = probeBubblesOf(model.connectedProbes, selected);
  return (
    <IonPage className="zn-probe-cooking">
      <IonHeader className="zn-app-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.appBarTitleMenus} onClick={() => openMenusOf(model)}>
              <img src={menusAsset} alt="" style={{ width: dr(24), height: dr(24) }} />
            </IonButton>
          </IonButtons>
          <CookingTitle text={selected?.description ?? ''} />
          <IonButtons slot="end">
            <HelpButton />
            <SettingsButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="zn-cooking-body">
          <div className="zn-cooking-top" style={{ padding: `${dh(8)} ${dw(12)}` }}>
            <button
              type="button"
              className="zn-cooking-back"
              aria-label={s.back}
              onClick={() => void RouteBuilder.pop()}
            >
              <span
                className="zn-back-icon"
                aria-hidden="true"
                style={{ width: dr(32), height: dr(32), maskImage: `url(${backIconAsset})` }}
              />
            </button>
            <div className="zn-probe-switch" role="group" aria-label={s.deviceProbeName}>
              {bubbles.map((bubble) => (
                <ProbeConnSn
                  key={bubble.probe.macAddr}
                  text={String(bubble.sn)}
                  selected={bubble.selected}
                  txtFont={14}
                  label={`${s.deviceProbeName} ${bubble.sn}`}
                  onTap={() => model.changeSelectedProbe(bubble.probe)}
                />
              ))}
              <ProbeConnSn
                text="+"
                selected={false}
                txtFont={14}
                label={s.appBarTitleMyConnections}
                onTap={() => openMyConnections({ scanAtOnce: false })}
              />
            </div>
            <button
              type="button"
              className="zn-cooking-peripherals"
              aria-label={s.scanPeripheral}
              onClick={() => void scanAndOpenConnections(model)}
            >
              <img src={peripheralAsset} alt="" style={{ width: dr(24), height: dr(24) }} />
            </button>
          </div>
          <CookBanners
            extras={cookExtras}
            scale={scale}
            {...(selected ? { macAddr: selected.macAddr } : {})}
          />
          <ProbeCookingMenu model={model} probe={selected} scale={scale} />
          {selected && <GrillRangeRow extras={cookExtras} macAddr={selected.macAddr} scale={scale} />}
          <ProbeTempStatus model={model} probe={selected} scale={scale} />
        </div>
        {/* Below the screen's own content, reached by scrolling: the cook's graph and the history. */}
        <Suspense fallback={null}>
          <CookGraphSection macAddr={selected?.macAddr} />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
