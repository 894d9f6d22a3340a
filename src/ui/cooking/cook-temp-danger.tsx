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
import { useAppModels } from '../shell/app-models';
import { RouteBuilder } from '../shell/navigation';
import { dr, dsp, dw } from '../shell/scaling';
import './cook-temp-danger.css';

const stripeAsset = 'assets/images/ic_probe_fire_zebra_crossing.png';
const warningAsset = 'assets/images/ic_danger_warning.png';
const tempOverAsset = 'assets/images/ic_probe_temp_over.png';

function markShowingDanger(model: CookingModel, showing: boolean): void {
  model.isShowingDanger = showing;
}

export function CookTempDanger() {
  const { cooking } = useAppModels();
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
      <IonContent className="zn-danger-content" role="alert">
        <div className="zn-danger">
          <img className="zn-danger-stripe" src={stripeAsset} alt="" style={{ width: dw(432) }} />
          <div className="zn-danger-middle">
            <img src={warningAsset} alt="" style={{ width: dr(96), height: dr(84) }} />
            <div className="zn-danger-title" style={{ fontSize: dsp(32) }}>
              {s.cookDangerWaring}
            </div>
            <div className="zn-danger-sub" style={{ fontSize: dsp(20) }}>
              {s.cookDangerOverTemperature}
            </div>
            <img src={tempOverAsset} alt="" style={{ width: dr(160), height: dr(96) }} />
          </div>
          <img className="zn-danger-stripe" src={stripeAsset} alt="" style={{ width: dw(432) }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
