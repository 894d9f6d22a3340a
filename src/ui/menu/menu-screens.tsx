/**
 * The menu screens of one probe: the catalogue, then by the entry chosen the
 * doneness list, the free-temperature dial or the timer dial. Start gives the
 * probe its cook and returns to the cooking screen; back changes nothing.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { IonButton, IonItem } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { IonLabel } from '../ionic/label';
import { IonRadio, IonRadioGroup } from '../ionic/radio';
import { settingsOutline } from 'ionicons/icons';
import { CookMenu } from '../../cooking/cook-menu';
import type { SpecifyMenu } from '../../cooking/specify-menu';
import { Target, timerTarget } from '../../cooking/target';
import { S } from '../../i18n/s';
import { errorText, log } from '../../shared/log';
import { ZnPage } from '../common/base-page';
import { useStoredTempScale } from '../common/use-temp-scale';
import { celsiusScale } from '../../cooking/probe-status';
import { ZNOvalSector } from '../common/zn-oval-sector';
import { OrbelCircularSlider } from '../gauge/circular-slider';
import { InnerPanelType, type CircularSliderModel } from '../gauge/models';
import { useAppModels } from '../shell/app-models';
import { navigateToRoute, popUntil, RouteBuilder } from '../shell/navigation';
import { currentDesignRatios } from '../shell/scaling-dom';
import { dh, dr, dsp, dw } from '../shell/scaling';
import { useModel } from '../use-model';
import type { CookingModel } from '../../cooking/cooking-model';
import {
  celsiusOfDialValue,
  hourAfterChip,
  menuScreenOf,
  minutesOfDialValue,
  shownDegrees,
  temperatureTickLabel,
  timerText,
  totalMinutes,
} from './menu-rules';
import './menu-screens.css';

const PRIMARY = 0xffeb6100;
const TIMER_DOT = 0xff442b2d;
/** The Start button's colour on every menu screen. */
const START_BROWN = '#612323';

interface MenuArgs {
  readonly entry: SpecifyMenu;
  readonly macAddr: string;
}

/** Gives the probe its cook and goes back to the cooking screen. */
export async function startCooking(
  model: CookingModel,
  { entry, macAddr }: MenuArgs,
  target: Target,
): Promise<void> {
  const interior = await model.getInteriorCelsius(macAddr);
  const startTemp = interior === undefined ? 0 : Math.trunc(interior);
  model.changeMenu(macAddr, new CookMenu({ startTemp, specifyMenu: entry, macAddr, target }));
  await popUntil('/probesHomePage');
}

function starting(model: CookingModel, args: MenuArgs, target: Target): void {
  startCooking(model, args, target).catch((e: unknown) => log(`menu: start failed: ${errorText(e)}`));
}

/** The menus of one probe, from the cooking screen. */
export function openMenusFor(macAddr: string): void {
  RouteBuilder.navigate(Menus, { macAddr }).catch((e: unknown) => log(`menu: not opened: ${errorText(e)}`));
}

export function CookingItem({ entry, onTap }: { entry: SpecifyMenu; onTap?: () => void }) {
  const body = (
    <>
      <img className="zn-cooking-item-image" src={entry.image} alt="" />
      <span className="zn-cooking-item-name" style={{ fontSize: `min(0.9375rem, ${dsp(15)})` }}>
        {entry.name()}
      </span>
    </>
  );
  if (!onTap) return <div className="zn-cooking-item">{body}</div>;
  return (
    <button type="button" className="zn-cooking-item" onClick={onTap}>
      {body}
    </button>
  );
}

function StartButton({ onStart }: { onStart: () => void }) {
  return (
    <IonButton
      className="zn-start-button"
      style={{ '--background': START_BROWN, '--background-activated': '#4a1a1a' }}
      onClick={onStart}
    >
      {S.current.cookingBtnStart}
    </IonButton>
  );
}

export function Menus({ macAddr }: { macAddr: string }) {
  const { menus } = useAppModels();
  useModel(menus);
  const s = S.current;
  const open = (entry: SpecifyMenu): void => {
    const screen = menuScreenOf(entry.name(), {
      timer: s.cookingMenuTimer,
      temperature: s.cookingMenuTemperature,
    });
    const args = { entry, macAddr };
    const page = screen === 'timer' ? MenuTimer : screen === 'temperature' ? MenuTemp : Menu;
    RouteBuilder.navigate(page, args).catch((e: unknown) => log(`menu: not opened: ${errorText(e)}`));
  };
  return (
    <ZnPage title={s.appBarTitleMenus} className="zn-menus">
      <div className="zn-menus-tools">
        <IonButton
          fill="clear"
          aria-label={s.appBarTitleSettings}
          onClick={() => void navigateToRoute('/settings')}
        >
          <IonIcon icon={settingsOutline} color="primary" style={{ fontSize: dr(32) }} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="zn-menus-grid">
        {menus.menus.map((entry) => (
          <CookingItem key={entry.image} entry={entry} onTap={() => open(entry)} />
        ))}
      </div>
    </ZnPage>
  );
}

export function Menu({ entry, macAddr }: MenuArgs) {
  const { cooking } = useAppModels();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [targets, setTargets] = useState<readonly Target[]>([]);
  useEffect(() => {
    let live = true;
    entry.loadTargets().then(
      (loaded) => {
        if (live) setTargets(loaded);
      },
      (e: unknown) => log(`menu: targets not loaded: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [entry]);
  const ovalSize = 520 * currentDesignRatios().square;
  const onStart = (): void => {
    const target = targets[selectedIndex];
    if (target) starting(cooking, { entry, macAddr }, target);
  };
  return (
    <ZnPage title={entry.name()} className="zn-menu">
      <div className="zn-menu-stage">
        <ZNOvalSector className="zn-menu-oval" size={ovalSize} color="var(--ion-color-primary)" />
        <div className="zn-menu-tile" style={{ right: dw(20) }}>
          <CookingItem entry={entry} />
        </div>
        {/* The radio group is the list of doneness steps itself, not an item of another list. */}
        <div className="zn-menu-targets">
          {/* Made once the targets are there: the group gives one radio its Tab stop only as it loads. */}
          {targets.length > 0 && (
            <IonRadioGroup
              value={selectedIndex}
              onIonChange={(e) => setSelectedIndex(Number(e.detail.value))}
            >
              {targets.map((target, index) => (
                <IonItem key={target.valueExpression + String(index)} className="zn-menu-target">
                  <IonRadio value={index} labelPlacement="end" justify="start" className="zn-menu-radio">
                    <IonLabel>
                      <span className="zn-menu-target-value">{target.valueExpression}</span>
                      <span className="zn-menu-target-label">{target.label()}</span>
                    </IonLabel>
                  </IonRadio>
                </IonItem>
              ))}
            </IonRadioGroup>
          )}
        </div>
        <div className="zn-menu-start" style={{ right: dw(48), bottom: dh(64) }}>
          <StartButton onStart={onStart} />
        </div>
      </div>
    </ZnPage>
  );
}

function DialColumn({ dial, entry, onStart }: { dial: ReactNode; entry: SpecifyMenu; onStart: () => void }) {
  return (
    <div className="zn-dial-column">
      <div className="zn-dial-box">{dial}</div>
      <div style={{ marginTop: dh(48), marginBottom: dh(16) }}>
        <CookingItem entry={entry} />
      </div>
      <div className="zn-dial-start" style={{ padding: `0 ${dw(48)}` }}>
        <StartButton onStart={onStart} />
      </div>
    </div>
  );
}

const dialSize = () => 280 * currentDesignRatios().square;

export function MenuTemp({ entry, macAddr }: MenuArgs) {
  const { cooking } = useAppModels();
  // The dial waits for the stored scale, so it never shows Celsius to a Fahrenheit user.
  const stored = useStoredTempScale();
  const scale = stored ?? celsiusScale;
  const [rawTemp, setRawTemp] = useState(45);
  const onChangeEnd = useCallback((value: number) => setRawTemp(celsiusOfDialValue(value)), []);
  const onChangeStart = useCallback(() => undefined, []);
  const shown = (celsius: number) => `${shownDegrees(celsius, scale)}${scale.unit}`;
  const model: CircularSliderModel = {
    min: 0,
    max: 100,
    value: 50,
    appearance: {
      size: dialSize(),
      startAngle: 120,
      angleRange: 300,
      animationEnabled: true,
      customWidths: { trackWidth: 28, progressBarWidth: 28, shadowWidth: 6 },
      indicatorProperties: {
        count: 18,
        labelBuilder: (i) => temperatureTickLabel(i, scale),
        labelStyle: { color: PRIMARY, fontSize: 14, fontWeight: 700 },
      },
    },
    panel: {
      type: InnerPanelType.customPercentageText,
      childBuilder: (v) => (
        <span className="zn-dial-temp" data-testid="dial-temperature">
          {shown(celsiusOfDialValue(v))}
        </span>
      ),
    },
  };
  const onStart = (): void => {
    const text = shown(rawTemp);
    const target = new Target({
      unit: scale.unit,
      label: () => text,
      value: rawTemp,
      isCelsius: scale.isCelsius,
    });
    starting(cooking, { entry, macAddr }, target);
  };
  return (
    <ZnPage title={entry.name()} className="zn-menu-temp">
      <DialColumn
        entry={entry}
        onStart={onStart}
        dial={
          stored ? (
            <OrbelCircularSlider
              model={model}
              onChangeStart={onChangeStart}
              onChangeEnd={onChangeEnd}
              label={entry.name()}
              valueText={(v) => shown(celsiusOfDialValue(v))}
              ariaRange={(v) => ({
                min: shownDegrees(0, scale),
                max: shownDegrees(90, scale),
                now: shownDegrees(celsiusOfDialValue(v), scale),
              })}
            />
          ) : (
            <span />
          )
        }
      />
    </ZnPage>
  );
}

function HourChips({ hour, onHour }: { hour: number; onHour: (hour: number) => void }) {
  return (
    <div className="zn-hour-chips" role="group" aria-label={S.current.cookingTimerRemainingHour}>
      {[0, 1, 2].map((chip) => (
        <button
          key={chip}
          type="button"
          className={chip === hour ? 'zn-hour-chip zn-hour-chip-selected' : 'zn-hour-chip'}
          aria-pressed={chip === hour}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => onHour(hourAfterChip(hour, chip))}
        >
          {chip}
        </button>
      ))}
    </div>
  );
}

export function MenuTimer({ entry, macAddr }: MenuArgs) {
  const { cooking } = useAppModels();
  const [hour, setHour] = useState(0);
  const [dialMinutes, setDialMinutes] = useState(30);
  const onChangeEnd = useCallback((value: number) => setDialMinutes(minutesOfDialValue(value)), []);
  const onChangeStart = useCallback(() => undefined, []);
  const s = S.current;
  const model: CircularSliderModel = {
    min: 0,
    max: 100,
    value: 50,
    appearance: {
      size: dialSize(),
      startAngle: 270,
      angleRange: 360,
      animationEnabled: true,
      customWidths: { trackWidth: 28, progressBarWidth: 28, shadowWidth: 6 },
      indicatorProperties: {
        count: 12,
        labelBuilder: (i) => String(i * 5),
        labelStyle: { color: PRIMARY, fontSize: 14, fontWeight: 700 },
        dotColor: TIMER_DOT,
      },
    },
    panel: {
      type: InnerPanelType.customPercentageText,
      childBuilder: (v) => (
        <div className="zn-timer-inner">
          <span className="zn-timer-hour-label">{s.cookingTimerRemainingHour}</span>
          <HourChips hour={hour} onHour={setHour} />
          <span className="zn-timer-text" data-testid="timer-text">
            {timerText(hour, minutesOfDialValue(v))}
          </span>
        </div>
      ),
    },
  };
  const onStart = (): void => {
    const minutes = totalMinutes(hour, dialMinutes);
    starting(cooking, { entry, macAddr }, timerTarget(minutes));
  };
  return (
    <ZnPage title={entry.name()} className="zn-menu-timer">
      <DialColumn
        entry={entry}
        onStart={onStart}
        dial={
          <OrbelCircularSlider
            model={model}
            onChangeStart={onChangeStart}
            onChangeEnd={onChangeEnd}
            label={entry.name()}
            valueText={(v) =>
              `${timerText(hour, minutesOfDialValue(v))}, ${totalMinutes(hour, minutesOfDialValue(v))}${s.minutes}`
            }
            ariaRange={(v) => ({
              min: totalMinutes(hour, 0),
              max: totalMinutes(hour, 60),
              now: totalMinutes(hour, minutesOfDialValue(v)),
            })}
          />
        }
      />
    </ZnPage>
  );
}
