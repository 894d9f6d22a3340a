/**
 * One watched probe's cook: the menu, the cooking screen's half dial, the
 * remaining time with the forecast, the battery and the strip, and the cook
 * graph drawn from the broker. Loaded with the graph library on demand.
 */
import { IonButton } from '@ionic/react';
import { forecastReadyText } from '../../cooking/cook-extras-texts';
import type { TempScaleView } from '../../cooking/probe-status';
import { S } from '../../i18n/s';
import type { WatchedProbe, WatchModel } from '../../sharing/watch-model';
import { backIconAsset } from '../common/base-page';
import { OrbelCircularSlider } from '../gauge/circular-slider';
import { CookGraph } from '../history/cook-graph';
import { BatteryMark } from '../cooking/battery-mark';
import { CookingEstimate } from '../cooking/cooking-estimate';
import { halfDialModel } from '../cooking/cooking-dial';
import { CookingTempStatusViews } from '../cooking/temp-strip';
import { dh, dr, dsp } from '../shell/scaling';
import { useModel } from '../use-model';
import { stripOfState, watchDialOf, watchEstimateOf, watchForecastOf } from './watch-rules';
import '../cooking/probe-cooking.css';
import '../history/cook-history.css';

export function WatchCooking({
  model,
  probe,
  scale,
  onBack,
}: {
  model: WatchModel;
  probe: WatchedProbe;
  scale: TempScaleView;
  onBack: () => void;
}) {
  useModel(model);
  const s = S.current;
  const state = probe.state;
  const estimate = watchEstimateOf(state);
  const cook = model.cookOf(state.probe);
  // The ready time and its range as the sharing phone published them, in the phone's own words.
  const forecast = watchForecastOf(state);
  return (
    <div className="zn-watch-cooking">
      <div className="zn-watch-cooking-top">
        <IonButton fill="clear" size="small" onClick={onBack} className="zn-watch-back">
          <span
            className="zn-back-icon"
            aria-hidden="true"
            style={{ width: dr(24), height: dr(24), maskImage: `url(${backIconAsset})` }}
          />
          {s.watchBack}
        </IonButton>
        <h2 className="zn-watch-probe-name">{state.name}</h2>
      </div>
      <section className="zn-cooking-menu">
        <h2 className="zn-cooking-menu-title" style={{ fontSize: dsp(20) }} data-testid="cooking-menu">
          {state.cook ? state.cook.menu : s.probeCookStatusNoCookSetUp}
        </h2>
        <div className="zn-cooking-dial" style={{ marginTop: dh(24) }}>
          <OrbelCircularSlider model={halfDialModel(watchDialOf(state, scale))} />
        </div>
        <CookingEstimate estimate={estimate}>
          {forecast !== undefined && (
            <div className="zn-forecast-line" data-testid="forecast">
              {forecastReadyText(forecast)}
            </div>
          )}
        </CookingEstimate>
      </section>
      <section className="zn-temp-status">
        <div className="zn-temp-status-probe" style={{ minHeight: dh(40) }}>
          {state.battery !== null && <BatteryMark level={state.battery} />}
        </div>
        <div className="zn-temp-status-strip">
          <CookingTempStatusViews values={stripOfState(state, scale)} />
        </div>
      </section>
      <section className="cook-graph-section">
        <div className="cook-graph-section-head">
          <h3>{s.historyCookGraph}</h3>
        </div>
        {cook ? (
          <CookGraph
            key={`${cook.id}-${scale.unit}`}
            recorder={model}
            cookId={cook.id}
            live={!state.completed}
            scale={scale}
            {...(forecast !== undefined ? { forecast: () => forecast } : {})}
          />
        ) : (
          <p className="cook-graph-none">{s.historyNoGraph}</p>
        )}
      </section>
    </div>
  );
}

export default WatchCooking;
