/**
 * The over-temperature warning: a red full screen with no buttons. It marks
 * itself shown while open and closes itself when the danger ends.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { CookingModel } from '../../cooking/cooking-model';
import { CookDangerEvent } from '../../events/cook-danger-event';
import { eventProbeTempDanger } from '../../events/event-channels';
import { S } from '../../i18n/s';
import { errorText, log } from '../../shared/log';
import { displayTemp, type TempScaleView } from '../../cooking/probe-status';
import { useTempScale } from '../common/use-temp-scale';
import { useAppModels } from '../shell/app-models';
import { useModel } from '../use-model';
import { RouteBuilder } from '../shell/navigation';
import { dr, dsp, dw } from '../shell/scaling';
import './cook-temp-danger.css';

const stripeAsset = 'assets/images/ic_probe_fire_zebra_crossing.png';
const warningAsset = 'assets/images/ic_danger_warning.png';
const tempOverAsset = 'assets/images/ic_probe_temp_over.png';

function markShowingDanger(model: CookingModel, showing: boolean): void {
  model.isShowingDanger = showing;
}

/**
 * The probes over temperature, each with the reading that is too hot (the
 * interior from 100 °C, else the ambient), for the alert's words.
 */
export function dangerLinesOf(model: CookingModel, scale: TempScaleView): string[] {
  const s = S.current;
  const lines: string[] = [];
  for (const dock of model.docks.values()) {
    for (const mac of dock.dangerProbes) {
      const probe = model.probes.get(mac);
      if (!probe) continue;
      const interior = probe.interior;
      const hot = interior !== undefined && interior >= 100 ? interior : probe.ambient;
      const temp = hot === undefined ? '-' : displayTemp(hot, scale);
      lines.push(s.cookDangerProbeAt.replace('{probe}', probe.description).replace('{temp}', temp));
    }
  }
  return lines;
}

export function CookTempDanger() {
  const { cooking } = useAppModels();
  useModel(cooking);
  const scale = useTempScale();
  useEffect(() => {
    markShowingDanger(cooking, true);
    let closing = false;
    const stop = eventProbeTempDanger.on(CookDangerEvent, (event) => {
      if (event.isDanger || closing) return;
      closing = true;
      markShowingDanger(cooking, false);
      RouteBuilder.pop().catch((e: unknown) => log(`danger: closing failed: ${errorText(e)}`));
    });
    return () => {
      stop();
      // Any other way out (back, a notification tap) ends "showing" too.
      markShowingDanger(cooking, false);
    };
  }, [cooking]);
  const s = S.current;
  return (
    <IonPage className="zn-danger-page">
      <IonContent className="zn-danger-content">
        {/* An alert that takes focus as the screen comes in: it says which probe, and how hot. */}
        <div className="zn-danger" role="alert" tabIndex={-1} data-page-focus>
          <img className="zn-danger-stripe" src={stripeAsset} alt="" style={{ width: dw(432) }} />
          <div className="zn-danger-middle">
            <img src={warningAsset} alt="" style={{ width: dr(96), height: dr(84) }} />
            <div className="zn-danger-title" style={{ fontSize: dsp(32) }}>
              {s.cookDangerWaring}
            </div>
            <div className="zn-danger-sub" style={{ fontSize: dsp(20) }}>
              {s.cookDangerOverTemperature}
            </div>
            {dangerLinesOf(cooking, scale).map((line, index) => (
              <div key={`${index}-${line}`} className="zn-danger-probe" style={{ fontSize: dsp(18) }}>
                {line}
              </div>
            ))}
            <img src={tempOverAsset} alt="" style={{ width: dr(160), height: dr(96) }} />
          </div>
          <img className="zn-danger-stripe" src={stripeAsset} alt="" style={{ width: dw(432) }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
