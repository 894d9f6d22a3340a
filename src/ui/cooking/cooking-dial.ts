/**
 * The cooking screen's half dial as the gauge draws it: a red-to-blue track
 * over the upper half, the pointer in the brand's orange, and the two end
 * labels under its ends. The phone's cooking screen and the watching screen
 * draw the same dial from a `CookingDial`.
 */
import { InnerPanelType, type CircularSliderModel } from '../gauge/models';
import { currentDesignRatios } from '../shell/scaling-dom';
import { PRIMARY_ARGB, type CookingDial } from './probe-rules';

const HALF_TRACK = [0xffb51c22, 0xff073880] as const;

export function halfDialModel(dial: CookingDial): CircularSliderModel {
  return {
    value: dial.value,
    appearance: {
      size: 260 * currentDesignRatios().square,
      startAngle: 180,
      angleRange: 180,
      animationEnabled: true,
      customWidths: { trackWidth: 26, progressBarWidth: 26 },
      customColors: { trackColors: HALF_TRACK, progressVisible: false, strokeCap: 'square' },
      halfTopBottomIndicatorProperties: {
        builder: () => [dial.left, dial.right],
        style: { fontSize: 14, fontWeight: 600, color: 0xff3d3d3d },
      },
    },
    panel: { type: InnerPanelType.pointerPanel, pointerColor: PRIMARY_ARGB },
  };
}
