/**
 * What the settings screen shows for the stored values: the scale control's
 * segment and the language row's name.
 */
import { languagePart } from '../../i18n/locale';
import { supportedLanguages } from '../../i18n/supported-languages';
import type { TempScaleView } from '../../cooking/probe-status';
import { TempScale } from '../../store/app-properties';

/** The scale control's segment: 0 for Celsius, 1 for Fahrenheit. */
export function segmentOfScale(scale: Pick<TempScaleView, 'isCelsius'>): 0 | 1 {
  return scale.isCelsius ? 0 : 1;
}

/** The scale a segment stands for; anything but segment 1 is Celsius. */
export function scaleOfSegment(segment: unknown): TempScale {
  return segment === 1 || segment === '1' ? TempScale.fahrenheit : TempScale.celsius;
}

/** The language sheet's name for a locale; "" when no language of the sheet matches. */
export function languageNameOf(locale: string): string {
  const code = languagePart(locale);
  return supportedLanguages.find((language) => language.code === code)?.name ?? '';
}
