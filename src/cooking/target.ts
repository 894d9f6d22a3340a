/** One selectable target of a menu: a core temperature, or a count-down in minutes. */
import { S } from '../i18n/s';

export enum TargetType {
  temp = 'temp',
}

/**
 * A Celsius value shown in the user's scale: the whole part of the value, or
 * of 32 + 1.8 × value in Fahrenheit, cut toward zero (never rounded), followed
 * directly by the unit text.
 */
export function temperatureText(celsius: number, isCelsius: boolean, unit: string): string {
  const shown = isCelsius ? Math.trunc(celsius) : Math.trunc(32 + 1.8 * celsius);
  return `${shown}${unit}`;
}

export interface TargetInit {
  /** "°C", "°F", or the minutes text for a timer target. */
  unit: string;
  label: () => string;
  /** Whole degrees Celsius, or minutes for a timer target. */
  value: number;
  isCelsius?: boolean;
  isTimerTarget?: boolean;
}

export class Target {
  readonly type = TargetType.temp;
  readonly value: number;
  readonly valueExpression: string;
  readonly label: () => string;
  readonly isTimerTarget: boolean;

  constructor({ unit, label, value, isCelsius = true, isTimerTarget = false }: TargetInit) {
    this.value = value;
    this.label = label;
    this.isTimerTarget = isTimerTarget;
    this.valueExpression = temperatureText(value, isCelsius, unit);
  }
}

/** A count-down target: its value and label are minutes followed by the minutes text, such as 90mins. */
export function timerTarget(minutes: number): Target {
  return new Target({
    unit: S.current.minutes,
    label: () => `${minutes}${S.current.minutes}`,
    value: minutes,
    isTimerTarget: true,
  });
}
