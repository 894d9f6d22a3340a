/**
 * What a screen hands the gauge. Values are percentages: the screen turns its
 * own quantity (a temperature, minutes) into 0–100 and back.
 */
import type { ReactNode } from 'react';
import type { Color } from './color';

export type StrokeCap = 'round' | 'square' | 'butt';

export interface GaugeTextStyle {
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
}

export interface CustomSliderWidths {
  readonly trackWidth?: number;
  readonly progressBarWidth?: number;
  readonly shadowWidth?: number;
}

/** Every field may be left out; the defaults below stand in. */
export interface CustomSliderColors {
  readonly trackColor?: Color;
  /** The bar in one colour; left out, the bar keeps the default gradient. */
  readonly progressBarColor?: Color;
  /** When given, the track is a sweep gradient of these. */
  readonly trackColors?: readonly Color[];
  readonly shadowColor?: Color;
  readonly shadowStep?: number;
  readonly shadowMaxOpacity?: number;
  /** The dot at the end of the progress arc. */
  readonly dotColor?: Color;
  /** false: neither the shadow nor the progress bar is drawn. */
  readonly progressVisible?: boolean;
  readonly strokeCap?: StrokeCap;
}

export const DEFAULT_TRACK_COLOR: Color = 0xffdcbefb;
export const DEFAULT_SHADOW_COLOR: Color = 0xff2c57c0;
export const DEFAULT_DOT_COLOR: Color = 0xffffffff;
export const DEFAULT_SHADOW_MAX_OPACITY = 0.6;
/** Without a colour set the shadow is fainter. */
export const DEFAULT_SHADOW_MAX_OPACITY_WITHOUT_COLORS = 0.2;
export const DEFAULT_STROKE_CAP: StrokeCap = 'round';
export const DEFAULT_PROGRESS_GRADIENT: readonly Color[] = [0xff1e003b, 0xffec008a, 0xff6285da];

export interface IndicatorProperties {
  /** Labels i = 0…count (a full circle leaves out i = count). */
  readonly count: number;
  readonly labelBuilder?: (index: number) => string;
  readonly labelStyle?: GaugeTextStyle;
  /** When set, count dots are drawn on the arc. */
  readonly dotColor?: Color;
}

export interface HalfTopBottomIndicatorProperties {
  /** The first two texts are drawn under the left and the right end. */
  readonly builder: () => readonly string[];
  readonly style?: GaugeTextStyle;
}

export interface CircularSliderAppearance {
  /** The dial's width in CSS pixels. */
  readonly size: number;
  /** Degrees, 0 = three o'clock, growing clockwise. */
  readonly startAngle: number;
  readonly angleRange: number;
  readonly animationEnabled: boolean;
  readonly customWidths?: CustomSliderWidths;
  readonly customColors?: CustomSliderColors;
  readonly indicatorProperties?: IndicatorProperties;
  readonly halfTopBottomIndicatorProperties?: HalfTopBottomIndicatorProperties;
}

export const InnerPanelType = {
  cookPanel: 'cookPanel',
  customPercentageText: 'customPercentageText',
  pointerPanel: 'pointerPanel',
} as const;
export type InnerPanelType = (typeof InnerPanelType)[keyof typeof InnerPanelType];

/** Up to four lines inside the cook panel's disc. */
export interface CookPanelTxt {
  readonly topStyle: GaugeTextStyle;
  readonly middleStyle: GaugeTextStyle;
  readonly secondMiddleStyle: GaugeTextStyle;
  readonly bottomStyle: GaugeTextStyle;
  /** A thin ring around the bottom text. */
  readonly isRing: boolean;
  readonly topTxt: string;
  readonly middleTxt: string;
  readonly secondMiddleTxt?: string | undefined;
  readonly bottomTxt: string;
}

export interface CookPanelTxtInit {
  topStyle?: GaugeTextStyle;
  middleStyle?: GaugeTextStyle;
  secondMiddleStyle?: GaugeTextStyle;
  bottomStyle?: GaugeTextStyle;
  isRing?: boolean;
  topTxt?: string;
  middleTxt?: string;
  secondMiddleTxt?: string | undefined;
}

export class CookPanelTxtImpl implements CookPanelTxt {
  readonly topStyle: GaugeTextStyle;
  readonly middleStyle: GaugeTextStyle;
  readonly secondMiddleStyle: GaugeTextStyle;
  readonly bottomStyle: GaugeTextStyle;
  readonly isRing: boolean;
  readonly topTxt: string;
  readonly middleTxt: string;
  readonly secondMiddleTxt: string | undefined;
  readonly bottomTxt: string;

  private constructor(init: CookPanelTxtInit, bottomTxt: string) {
    this.topStyle = init.topStyle ?? {};
    this.middleStyle = init.middleStyle ?? {};
    this.secondMiddleStyle = init.secondMiddleStyle ?? {};
    this.bottomStyle = init.bottomStyle ?? {};
    this.isRing = init.isRing ?? false;
    this.topTxt = init.topTxt ?? '';
    this.middleTxt = init.middleTxt ?? '';
    this.secondMiddleTxt = init.secondMiddleTxt;
    this.bottomTxt = bottomTxt;
  }

  /** The form without a bottom line (its bottom text is always empty). */
  static withoutBottom(init: CookPanelTxtInit): CookPanelTxtImpl {
    return new CookPanelTxtImpl(init, '');
  }

  /** The form that carries a bottom line. */
  static withBottom(init: CookPanelTxtInit & { bottomTxt: string }): CookPanelTxtImpl {
    return new CookPanelTxtImpl(init, init.bottomTxt);
  }
}

export interface CookPanelModel {
  readonly type: typeof InnerPanelType.cookPanel;
  readonly texts: CookPanelTxt;
  readonly panelColor: Color;
}

export interface PointerPanelModel {
  readonly type: typeof InnerPanelType.pointerPanel;
  /** The needle's triangular tip; the hand is black. */
  readonly pointerColor: Color;
}

export interface CustomPercentagePanelModel {
  readonly type: typeof InnerPanelType.customPercentageText;
  /** Built for the value shown (0–100) and the dial's size, laid over the dial's box. */
  readonly childBuilder: (value: number, size: number) => ReactNode;
}

export type InnerPanelModel = CookPanelModel | PointerPanelModel | CustomPercentagePanelModel;

export interface CircularSliderModel {
  readonly appearance: CircularSliderAppearance;
  /** 0 unless said; the gauge's arithmetic is in percent whatever these say. */
  readonly min?: number;
  readonly max?: number;
  /** 0–100; out of range, the arc shows its full range or a stub. */
  readonly value: number;
  readonly panel: InnerPanelModel;
}
