/**
 * What the watching screens show of a probe heard from the broker, as plain
 * values in the watcher's own scale and language: the home row's snapshot,
 * the cooking dial, the remaining time, "last heard … ago", the event lines.
 * Pure apart from reading the current texts.
 */
import { fillIn, type ReadyTimes } from '../../cooking/cook-extras-texts';
import { displayTemp, noTargetText, type TempScaleView } from '../../cooking/probe-status';
import { S } from '../../i18n/s';
import { isLanguageCode, type LanguageCode } from '../../i18n/supported-languages';
import type { CookEvent, ProbeState } from '../../sharing/mqtt-layout';
import { lastReadingAgeTexts, type AgeTexts } from '../cooking/last-readings';
import type { ProbeRowSnapshot } from '../cooking/probe-row-snapshot';
import { cookingDialOf, ringBottomOf, type CookingDial } from '../cooking/probe-rules';

/** The watcher's language: the one chosen in this browser before, else the browser's first we speak. */
export function watcherLanguageOf(stored: string | undefined, browser: readonly string[]): LanguageCode {
  if (stored !== undefined && isLanguageCode(stored)) return stored;
  for (const tag of browser) {
    const language = tag.toLowerCase().split(/[-_]/)[0] ?? '';
    if (isLanguageCode(language)) return language;
  }
  return 'en';
}

/** Fahrenheit for a browser whose first language names a country that reads it. */
export function watcherPrefersFahrenheit(browser: readonly string[]): boolean {
  const region = (browser[0] ?? '').split(/[-_]/)[1]?.toUpperCase();
  return region === 'US' || region === 'LR' || region === 'MM' || region === 'BS' || region === 'KY';
}

const wholeMinutesUp = (seconds: number) => Math.ceil(seconds / 60) || 0;

/** The ring's texts, as the phone's own home row has them. */
function panelOf(state: ProbeState): { hint: string; step: string; sub: string | undefined } {
  const s = S.current;
  if (state.link !== 'connected') return { hint: '', step: '', sub: undefined };
  if (!state.cook) return { hint: s.cookPanelHintReady, step: s.cookPanelStepReadyToCook, sub: undefined };
  if (state.completed)
    return { hint: s.cookPanelHintCookEnd, step: s.cookPanelStepCompleted, sub: undefined };
  if (state.remainingSeconds !== null) {
    return {
      hint: s.cookPanelHintCooking,
      step: `${wholeMinutesUp(state.remainingSeconds)}${s.minutes}`,
      sub: s.cookPanelStepSubRemainToCook,
    };
  }
  return { hint: s.cookPanelHintCooking, step: s.cookingTxtEstimating, sub: undefined };
}

export function stripOfState(state: ProbeState, scale: TempScaleView): ProbeRowSnapshot['strip'] {
  const connected = state.link === 'connected';
  const cook = state.cook;
  return {
    interior: connected && state.interior !== null ? displayTemp(state.interior, scale) : undefined,
    target: cook ? (cook.kind === 'timer' ? noTargetText : displayTemp(cook.target, scale)) : undefined,
    ambient: connected && state.ambient !== null ? displayTemp(state.ambient, scale) : '',
  };
}

/** A home row of a watched probe, drawn by the same pieces as the phone's own rows. */
export function watchRowOf(state: ProbeState, scale: TempScaleView): ProbeRowSnapshot {
  const s = S.current;
  const connected = state.link === 'connected';
  const panel = panelOf(state);
  return {
    macAddr: state.probe,
    name: state.name,
    connected,
    connecting: state.link === 'connecting',
    pairedOnly: !connected && state.link !== 'connecting',
    icon: connected ? 'probe' : 'probeNotFound',
    menuLine: state.cook ? state.cook.menu : s.probeCookStatusNoCookSetUp,
    strip: stripOfState(state, scale),
    ringValue: 100 - (state.progress ?? (state.cook ? 100 : 0)),
    hint: panel.hint,
    step: panel.step,
    sub: panel.sub,
    bottom: ringBottomOf(connected, state.sn ?? undefined, s.connectionProbeOffline),
    lastReading: undefined,
  };
}

/** The cooking screen's half dial of a watched probe. */
export function watchDialOf(state: ProbeState, scale: TempScaleView): CookingDial {
  const cook = state.cook;
  const menu = cook && {
    progress: state.progress ?? 100,
    startTemp: cook.start,
    target: { isTimerTarget: cook.kind === 'timer', value: cook.target },
  };
  return cookingDialOf(
    menu as Parameters<typeof cookingDialOf>[0],
    state.link === 'connected' ? (state.interior ?? undefined) : undefined,
    scale,
    S.current.minutes,
  );
}

/** The big remaining-time line and its note, as the phone's cooking screen has them. */
export function watchEstimateOf(state: ProbeState): { main: string; sub: string } {
  const s = S.current;
  if (!state.cook) return { main: s.cookTxtReady, sub: '' };
  if (state.completed) return { main: s.cookTxtCompleted, sub: '' };
  if (state.remainingSeconds === null) return { main: s.cookingTxtEstimating, sub: s.cookSubTxtEstimating };
  return {
    main: `${wholeMinutesUp(state.remainingSeconds)}${s.cookingRemainingUnit}`,
    sub: s.cookSubTxtCooking,
  };
}

/**
 * The forecast as the phone published it, for the cooking screen's own text
 * ("ready ≈ 14:35 (14:20–14:55)"): none once the cook is done or while the
 * phone had none; a ready time without a range reads as its own range.
 */
export function watchForecastOf(state: ProbeState): ReadyTimes | undefined {
  if (state.completed || state.readyAt === null) return undefined;
  const readyAtMs = Date.parse(state.readyAt);
  if (!Number.isFinite(readyAtMs)) return undefined;
  const range = state.readyRange;
  const low = range ? Date.parse(range.earliest) : NaN;
  const high = range ? Date.parse(range.latest) : NaN;
  return {
    readyAtMs,
    readyLowAtMs: Number.isFinite(low) ? low : readyAtMs,
    readyHighAtMs: Number.isFinite(high) ? high : readyAtMs,
  };
}

/** "2 min ago", in the watcher's language. */
export function agoText(ageMs: number, texts: AgeTexts = lastReadingAgeTexts()): string {
  const seconds = Math.max(0, Math.floor(ageMs / 1000));
  if (seconds < 60) return texts.seconds(seconds);
  if (seconds < 3600) return texts.minutes(Math.floor(seconds / 60));
  return texts.hours(Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60));
}

/** The line a cook event shows on the watching screen; none for the events the state already tells. */
export function watchEventText(event: CookEvent, state: ProbeState | undefined): string | undefined {
  const s = S.current;
  const probe = state
    ? state.sn === null
      ? state.name
      : `${s.deviceProbeName} ${state.sn}`
    : s.deviceProbeName;
  if (event.kind === 'cookCompleted') return fillIn(s.watchEventCompleted, { probe });
  if (event.kind === 'forgottenFood') return fillIn(s.watchEventForgotten, { probe });
  if (event.kind === 'overTemperature') return fillIn(s.watchEventOverTemperature, { probe });
  if (event.kind === 'batteryLow' && event.battery !== undefined)
    return fillIn(s.batteryLowBanner, {
      probe: state?.sn === null || !state ? probe : String(state.sn),
      battery: String(event.battery),
    });
  return undefined;
}
