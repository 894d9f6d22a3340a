/**
 * A gauge model resolved into plain drawing data: defaults filled in, builders
 * called, positions worked out. Two equal scenes draw the same picture, so a
 * dial redraws only when its scene (or its angle) changes.
 */
import type { Color } from './color';
import {
  arcLayout,
  boxSize,
  endLabelAnchors,
  indicatorDotCentres,
  indicatorLabelCentres,
  isTopHalf,
  pointerPivot,
  shadowPasses,
  sliderWidths,
  type Offset,
  type ShadowPass,
  type SliderWidths,
} from './geometry';
import {
  DEFAULT_DOT_COLOR,
  DEFAULT_PROGRESS_GRADIENT,
  DEFAULT_SHADOW_COLOR,
  DEFAULT_SHADOW_MAX_OPACITY,
  DEFAULT_SHADOW_MAX_OPACITY_WITHOUT_COLORS,
  DEFAULT_STROKE_CAP,
  DEFAULT_TRACK_COLOR,
  InnerPanelType,
  type CircularSliderModel,
  type GaugeTextStyle,
  type StrokeCap,
} from './models';

export interface TextStyle {
  readonly color: Color;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontFamily: string;
}

export const DEFAULT_TEXT_COLOR: Color = 0xdd000000;
export const DEFAULT_FONT_FAMILY = 'Roboto, "Helvetica Neue", Arial, sans-serif';
/** Line height as a multiple of the font size, for text boxes the layout rules measure. */
export const LINE_HEIGHT = 1.2;

export function resolveTextStyle(style: GaugeTextStyle | undefined): TextStyle {
  return {
    color: style?.color ?? DEFAULT_TEXT_COLOR,
    fontSize: style?.fontSize ?? 14,
    fontWeight: style?.fontWeight ?? 400,
    fontFamily: style?.fontFamily ?? DEFAULT_FONT_FAMILY,
  };
}

export interface SceneLabel {
  readonly text: string;
  readonly centre: Offset;
}

export interface SceneEndLabel {
  readonly text: string;
  readonly x: number;
  readonly top: number;
}

export interface CookPanelScene {
  readonly kind: 'cook';
  readonly radius: number;
  readonly fill: Color;
  readonly ring: boolean;
  /** The ring's colour when the bottom style gives none. */
  readonly ringFallback: Color;
  readonly top: string;
  readonly middle: string;
  readonly secondMiddle: string | undefined;
  readonly bottom: string;
  readonly topStyle: TextStyle;
  readonly middleStyle: TextStyle;
  readonly secondMiddleStyle: TextStyle;
  readonly bottomStyle: TextStyle;
  readonly bottomHasColor: boolean;
}

export interface PointerScene {
  readonly kind: 'pointer';
  readonly pivot: Offset;
  readonly color: Color;
}

export interface GaugeScene {
  readonly size: number;
  readonly width: number;
  readonly height: number;
  readonly topHalf: boolean;
  readonly start: number;
  readonly range: number;
  readonly animated: boolean;
  readonly centre: Offset;
  readonly boxMiddle: Offset;
  readonly radius: number;
  readonly outerRadius: number;
  readonly widths: SliderWidths;
  readonly cap: StrokeCap;
  /** One colour, or the colours of a mirrored sweep gradient. */
  readonly track: Color | readonly Color[];
  readonly progress:
    | {
        readonly colors: readonly Color[];
        readonly shadowColor: Color;
        readonly shadow: readonly ShadowPass[];
        readonly dotColor: Color;
      }
    | undefined;
  readonly labels: { readonly style: TextStyle; readonly items: readonly SceneLabel[] } | undefined;
  readonly dots:
    { readonly color: Color; readonly radius: number; readonly centres: readonly Offset[] } | undefined;
  readonly endLabels: { readonly style: TextStyle; readonly items: readonly SceneEndLabel[] } | undefined;
  readonly panel: CookPanelScene | PointerScene | { readonly kind: 'child' };
  /** How far drawing may reach outside the box (labels, end labels, shadow, needle pivot). */
  readonly overflow: number;
}

export function sceneOf(model: CircularSliderModel): GaugeScene {
  const a = model.appearance;
  const colors = a.customColors;
  const start = a.startAngle;
  const range = a.angleRange;
  const topHalf = isTopHalf(start, range);
  const { width, height } = boxSize(a.size, start, range);
  const widths = sliderWidths(a.size, a.customWidths);
  const pbw = widths.progressBarWidth;
  const { centre, radius, outerRadius } = arcLayout(width, height, pbw, topHalf);
  const boxMiddle = { x: width / 2, y: height / 2 };

  const barColors = colors
    ? colors.progressBarColor !== undefined
      ? [colors.progressBarColor, colors.progressBarColor]
      : DEFAULT_PROGRESS_GRADIENT
    : DEFAULT_PROGRESS_GRADIENT;
  const maxOpacity = colors
    ? (colors.shadowMaxOpacity ?? DEFAULT_SHADOW_MAX_OPACITY)
    : DEFAULT_SHADOW_MAX_OPACITY_WITHOUT_COLORS;
  const progress =
    colors?.progressVisible === false
      ? undefined
      : {
          colors: barColors,
          shadowColor: colors?.shadowColor ?? DEFAULT_SHADOW_COLOR,
          shadow: shadowPasses(widths.shadowWidth, pbw, maxOpacity, colors?.shadowStep),
          dotColor: colors?.dotColor ?? DEFAULT_DOT_COLOR,
        };

  const ind = a.indicatorProperties;
  const labelStyle = resolveTextStyle(ind?.labelStyle);
  const labels =
    ind && ind.labelBuilder
      ? {
          style: labelStyle,
          items: indicatorLabelCentres(boxMiddle, outerRadius, start, range, ind.count).map((centre, i) => ({
            text: (ind.labelBuilder as (i: number) => string)(i),
            centre,
          })),
        }
      : undefined;
  const dots =
    ind && ind.dotColor !== undefined
      ? {
          color: ind.dotColor,
          radius: widths.trackWidth / 4,
          centres: indicatorDotCentres(boxMiddle, radius, range, ind.count),
        }
      : undefined;

  const half = a.halfTopBottomIndicatorProperties;
  const halfTexts = half ? half.builder() : [];
  const endStyle = resolveTextStyle(half?.style);
  const endLabels =
    halfTexts.length >= 2
      ? {
          style: endStyle,
          items: endLabelAnchors(width, height, pbw).map((anchor, i) => ({
            text: halfTexts[i] as string,
            ...anchor,
          })),
        }
      : undefined;

  const p = model.panel;
  let panel: GaugeScene['panel'];
  if (p.type === InnerPanelType.cookPanel) {
    const t = p.texts;
    panel = {
      kind: 'cook',
      radius: Math.min(width, height) / 2 - pbw,
      fill: p.panelColor,
      ring: t.isRing,
      ringFallback: barColors[0] as Color,
      top: t.topTxt,
      middle: t.middleTxt,
      secondMiddle: t.secondMiddleTxt,
      bottom: t.bottomTxt,
      topStyle: resolveTextStyle(t.topStyle),
      middleStyle: resolveTextStyle(t.middleStyle),
      secondMiddleStyle: resolveTextStyle(t.secondMiddleStyle),
      bottomStyle: resolveTextStyle(t.bottomStyle),
      bottomHasColor: t.bottomStyle.color !== undefined,
    };
  } else if (p.type === InnerPanelType.pointerPanel) {
    panel = {
      kind: 'pointer',
      pivot: pointerPivot(a.size, width, height, topHalf, centre),
      color: p.pointerColor,
    };
  } else {
    panel = { kind: 'child' };
  }

  const k = a.size / 280;
  const shadowReach = progress ? Math.max(0, ...progress.shadow.map((s) => s.strokeWidth)) / 2 : 0;
  const strokeReach = Math.max(shadowReach, pbw / 2, widths.trackWidth / 2);
  const labelReach = labels ? pbw / 2 + 4 + labelStyle.fontSize * 2.5 : 0;
  const endReach = endLabels ? pbw / 2 + endStyle.fontSize * LINE_HEIGHT * 1.5 : 0;
  const needleReach = panel.kind === 'pointer' && topHalf ? 18 * k : 0;
  const overflow = Math.ceil(Math.max(strokeReach, labelReach, endReach, needleReach) + 2);

  return {
    size: a.size,
    width,
    height,
    topHalf,
    start,
    range,
    animated: a.animationEnabled,
    centre,
    boxMiddle,
    radius,
    outerRadius,
    widths,
    cap: colors?.strokeCap ?? DEFAULT_STROKE_CAP,
    track: colors?.trackColors ? [...colors.trackColors] : (colors?.trackColor ?? DEFAULT_TRACK_COLOR),
    progress,
    labels,
    dots,
    endLabels,
    panel,
    overflow,
  };
}

/** Structural equality of plain drawing data. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}
