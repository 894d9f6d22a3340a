/**
 * The temperature strip: interior, target and ambient of one probe in three
 * coloured squares, used on every home row and on the cooking screen.
 */
import { memo, useSyncExternalStore } from 'react';
import { S } from '../../i18n/s';
import { useLocale } from '../shell/app-models';
import { isHighContrastOn, subscribeHighContrast } from '../shell/high-contrast';
import { dr, dsp, dw } from '../shell/scaling';
import { stripBoxesOf, type StripValues } from './probe-rules';
import './temp-strip.css';

/**
 * Every field is optional, and the defaults sit in the parameter list of
 * `CookingTempStatusViewsImpl`. The memo comparison names each field by hand, so a new option must
 * be added there too, or changing it alone would not redraw the strip.
 */
export interface StripOptions {
  /**
   * Half of it separates the squares and the whole pads the sides: 16 gives a gap of `dw(8)` and
   * side padding of `dw(16)`.
   */
  readonly dividerPadding?: number;
  /**
   * False drops only the side padding; the gap between squares stays.
   */
  readonly isDivideSide?: boolean;
  readonly isEnabled?: boolean;
  /**
   * Corners round to a fifth of this, so 48 gives 9.6.
   */
  readonly rectSize?: number;
  /**
   * Labels take 0.7 of this but at least 10: 18 gives 12.6, while 11 gives 7.7 and is raised to
   * 10.
   */
  readonly txtFont?: number;
}

/** The panel's rows pass these; the cooking screen takes the defaults. */
export const homeRowStripOptions = {
  dividerPadding: 4,
  isDivideSide: false,
  rectSize: 48,
  txtFont: 11,
} as const satisfies StripOptions;

/**
 * Paired by index with the boxes from `stripBoxesOf`, so both must keep the same order.
 */
const stripKeys = ['interior', 'target', 'ambient'] as const;

function CookingTempStatusViewsImpl({
  values,
  dividerPadding = 16,
  isDivideSide = true,
  isEnabled = true,
  rectSize = 76,
  txtFont = 18,
}: { values: StripValues } & StripOptions) {
  // The labels are the language's: a language change redraws the strip even when no value changed.
  useLocale();
  const highContrast = useSyncExternalStore(subscribeHighContrast, isHighContrastOn);
  const s = S.current;
  const boxes = stripBoxesOf(
    values,
    { interior: s.homeProbeInterior, target: s.homeProbeTarget, ambient: s.homeProbeAmbient },
    isEnabled,
    highContrast,
  );
  return (
    <div
      className="zn-temp-strip"
      style={{ gap: dw(dividerPadding / 2), padding: isDivideSide ? `0 ${dw(dividerPadding)}` : undefined }}
    >
      {boxes.map((box, index) => (
        <div className="zn-temp-box" key={stripKeys[index]}>
          <div
            className="zn-temp-square"
            style={{
              width: dr(rectSize),
              height: dr(rectSize),
              borderRadius: dr(rectSize / 5),
              background: box.color,
              fontSize: dsp(txtFont),
            }}
          >
            <span className="zn-temp-value" data-testid={stripKeys[index]}>
              {box.value}
            </span>
          </div>
          <span
            className={isEnabled ? 'zn-temp-label' : 'zn-temp-label zn-temp-label-disabled'}
            style={{ fontSize: dsp(Math.max(10, txtFont * 0.7)) }}
          >
            {box.label}
          </span>
        </div>
      ))}
    </div>
  );
}

/** Re-renders only when a value or an option changed. */
export const CookingTempStatusViews = memo(
  CookingTempStatusViewsImpl,
  (a, b) =>
    a.values.interior === b.values.interior &&
    a.values.target === b.values.target &&
    a.values.ambient === b.values.ambient &&
    a.dividerPadding === b.dividerPadding &&
    a.isDivideSide === b.isDivideSide &&
    a.isEnabled === b.isEnabled &&
    a.rectSize === b.rectSize &&
    a.txtFont === b.txtFont,
);

/** The strip as the screens name it. */
export function getCookingTempStatusViews(values: StripValues, options: StripOptions = {}) {
  // Passing fresh objects on each call is fine, because the memo compares their fields, not their
  // identity.
  return <CookingTempStatusViews values={values} {...options} />;
}
