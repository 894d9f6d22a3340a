/** The menu screens' arithmetic: dial value ⇄ temperature or minutes, labels, the hour chips. */
import type { TempScaleView } from '../../cooking/probe-status';

/** The free-temperature dial spans 0 to 90 °C; any position above 0 gives at least 1 °C. */
export function celsiusOfDialValue(value: number): number {
  return Math.min(90, Math.max(0, Math.ceil((value * 90) / 100)));
}

/** A Celsius value in the user's scale, the fraction dropped. */
export function shownDegrees(celsius: number, scale: Pick<TempScaleView, 'isCelsius'>): number {
  return scale.isCelsius ? Math.trunc(celsius) : Math.trunc(32 + 1.8 * celsius);
}

/** The free-temperature dial's tick labels: 0, 5 … 90 °C, or 32, 41 … 194 °F. */
export function temperatureTickLabel(index: number, scale: Pick<TempScaleView, 'isCelsius'>): string {
  return String(shownDegrees(index * 5, scale));
}

/** The timer dial spans one hour: 0 to 60 minutes, rounded up. */
export function minutesOfDialValue(value: number): number {
  return Math.min(60, Math.max(0, Math.ceil((value * 60) / 100)));
}

/** "1:05"; a full dial carries into the next hour: "3:00". */
export function timerText(hour: number, minutes: number): string {
  if (minutes >= 60) return `${hour + 1}:00`;
  return `${hour}:${String(minutes).padStart(2, '0')}`;
}

export function totalMinutes(hour: number, minutes: number): number {
  return hour * 60 + minutes;
}

/** Selecting a chip takes its hour; deselecting the selected one goes back to 0. */
export function hourAfterChip(current: number, chip: number): number {
  return chip === current ? 0 : chip;
}

export type MenuScreen = 'timer' | 'temperature' | 'doneness';

/** Compared with the texts of the current language, so it holds after a language change. */
export function menuScreenOf(name: string, texts: { timer: string; temperature: string }): MenuScreen {
  if (name === texts.timer) return 'timer';
  if (name === texts.temperature) return 'temperature';
  return 'doneness';
}
