/**
 * Draws a resolved gauge scene on a Canvas 2D, in layers from the back: track,
 * tick labels and dots, end labels, shadow + progress bar + end dot, then the
 * inner panel (cook panel or needle). Lengths are CSS pixels; the caller's
 * device pixel ratio scales the backing store so that lines stay crisp.
 */
import { toCss, withAlpha, type Color } from './color';
import {
  cookPanelBottomY,
  cookPanelRingRadius,
  cookPanelTopY,
  degToRad,
  degreesToCoordinates,
  drawnSweep,
  mirroredSweepStops,
  pointerShape,
} from './geometry';
import { LINE_HEIGHT, sameData, type CookPanelScene, type GaugeScene, type TextStyle } from './scene';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Paint = string | CanvasGradient;
type Layer = OffscreenCanvas | HTMLCanvasElement;

/** Backing-store size in device pixels for a scene's canvas. */
export function canvasPixels(scene: GaugeScene, dpr: number): { width: number; height: number } {
  return {
    width: Math.round((scene.width + 2 * scene.overflow) * dpr),
    height: Math.round((scene.height + 2 * scene.overflow) * dpr),
  };
}

function newLayer(width: number, height: number): { layer: Layer; ctx: Ctx } {
  const layer: Layer =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = layer.getContext('2d') as Ctx | null;
  if (!ctx) throw new Error('no 2d context for a gauge layer');
  return { layer, ctx };
}

/** What the layer behind the progress arc depends on. */
function backKey(scene: GaugeScene) {
  const { width, height, overflow, centre, radius, start, range, cap, track, labels, dots, endLabels } =
    scene;
  return {
    width,
    height,
    overflow,
    centre,
    radius,
    start,
    range,
    cap,
    track,
    labels,
    dots,
    endLabels,
    w: scene.widths,
  };
}

/**
 * Paints one dial. What does not move with the value (track, labels, dots,
 * end labels; the cook panel's shadowed disc) is kept as bitmaps, so a redraw
 * for a new angle or new panel texts strokes only the arc, the texts and the needle.
 */
export class GaugePainter {
  /** Forgets the shared bitmaps (to measure a first paint). */
  static clearSharedCaches(): void {
    discs.clear();
  }

  private back: { key: ReturnType<typeof backKey>; dpr: number; layer: Layer } | null = null;

  paint(ctx: Ctx, scene: GaugeScene, angle: number, dpr: number): void {
    const { width, height } = ctx.canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const key = backKey(scene);
    let back = this.back;
    if (!back || back.dpr !== dpr || back.layer.width !== width || !sameData(back.key, key)) {
      const { layer, ctx: bctx } = newLayer(width, height);
      bctx.setTransform(dpr, 0, 0, dpr, scene.overflow * dpr, scene.overflow * dpr);
      paintTrack(bctx, scene);
      paintIndicators(bctx, scene);
      paintEndLabels(bctx, scene);
      back = { key, dpr, layer };
      this.back = back;
    }
    ctx.drawImage(back.layer, 0, 0);

    ctx.setTransform(dpr, 0, 0, dpr, scene.overflow * dpr, scene.overflow * dpr);
    const sweep = drawnSweep(angle);
    paintProgress(ctx, scene, sweep);
    if (scene.panel.kind === 'cook') paintCookPanel(ctx, scene, scene.panel, dpr);
    else if (scene.panel.kind === 'pointer')
      paintPointer(ctx, scene, scene.panel.pivot, scene.panel.color, sweep);
  }
}

/** Shadowed discs by radius, colour, density and sub-pixel offset: the probe rows share one. */
const discs = new Map<string, Layer>();
const DISC_PAD = 8;

function drawDisc(
  ctx: Ctx,
  centre: { x: number; y: number },
  r: number,
  fill: Color,
  dpr: number,
  overflow: number,
) {
  // Device pixel of the disc's centre, split into a whole part (where the bitmap goes) and a fraction (inside it).
  const dx = (centre.x + overflow) * dpr;
  const dy = (centre.y + overflow) * dpr;
  const fx = dx - Math.floor(dx);
  const fy = dy - Math.floor(dy);
  const key = `${r}|${fill}|${dpr}|${fx.toFixed(3)}|${fy.toFixed(3)}`;
  let disc = discs.get(key);
  if (!disc) {
    const side = Math.ceil(2 * (r + DISC_PAD) * dpr) + 1;
    const { layer, ctx: d } = newLayer(side, side);
    // Shadow lengths are in device pixels whatever the transform is.
    d.shadowColor = toCss(0x4d000000);
    d.shadowBlur = 4 * dpr;
    d.shadowOffsetY = 1 * dpr;
    d.beginPath();
    d.arc(
      Math.ceil((r + DISC_PAD) * dpr) + fx,
      Math.ceil((r + DISC_PAD) * dpr) + fy,
      r * dpr,
      0,
      Math.PI * 2,
    );
    d.fillStyle = toCss(fill);
    d.fill();
    if (discs.size >= 16) discs.delete(discs.keys().next().value as string);
    discs.set(key, layer);
    disc = layer;
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const offset = Math.ceil((r + DISC_PAD) * dpr);
  ctx.drawImage(disc, Math.floor(dx) - offset, Math.floor(dy) - offset);
  ctx.restore();
}

function sweepPaint(ctx: Ctx, scene: GaugeScene, colors: readonly Color[]): Paint {
  const distinct = new Set(colors);
  if (distinct.size === 1) return toCss(colors[0] as Color);
  const g = ctx.createConicGradient(0, scene.centre.x, scene.centre.y);
  for (const stop of mirroredSweepStops(colors)) g.addColorStop(stop.offset, toCss(stop.color));
  return g;
}

function strokeArc(ctx: Ctx, scene: GaugeScene, sweepDeg: number, width: number, paint: Paint): void {
  const from = degToRad(scene.start);
  ctx.beginPath();
  ctx.arc(scene.centre.x, scene.centre.y, scene.radius, from, from + degToRad(sweepDeg));
  ctx.lineWidth = width;
  ctx.lineCap = scene.cap;
  ctx.strokeStyle = paint;
  ctx.stroke();
}

function paintTrack(ctx: Ctx, scene: GaugeScene): void {
  const paint = typeof scene.track === 'number' ? toCss(scene.track) : sweepPaint(ctx, scene, scene.track);
  strokeArc(ctx, scene, scene.range, scene.widths.trackWidth, paint);
}

function font(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
}

function useText(ctx: Ctx, style: TextStyle): void {
  ctx.font = font(style);
  ctx.fillStyle = toCss(style.color);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
}

function paintIndicators(ctx: Ctx, scene: GaugeScene): void {
  if (scene.labels) {
    useText(ctx, scene.labels.style);
    for (const label of scene.labels.items) ctx.fillText(label.text, label.centre.x, label.centre.y);
  }
  if (scene.dots) {
    ctx.fillStyle = toCss(scene.dots.color);
    for (const c of scene.dots.centres) {
      ctx.beginPath();
      ctx.arc(c.x, c.y, scene.dots.radius, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

function paintEndLabels(ctx: Ctx, scene: GaugeScene): void {
  if (!scene.endLabels) return;
  const style = scene.endLabels.style;
  useText(ctx, style);
  ctx.textBaseline = 'top';
  // 'top' puts the em box's top at y; centre the line box the way a laid-out text would sit.
  const lead = (style.fontSize * (LINE_HEIGHT - 1)) / 2;
  for (const label of scene.endLabels.items) ctx.fillText(label.text, label.x, label.top + lead);
}

function paintProgress(ctx: Ctx, scene: GaugeScene, sweep: number): void {
  const p = scene.progress;
  if (!p) return;
  for (const pass of p.shadow) {
    strokeArc(ctx, scene, sweep, pass.strokeWidth, toCss(withAlpha(p.shadowColor, pass.alpha)));
  }
  strokeArc(ctx, scene, sweep, scene.widths.progressBarWidth, sweepPaint(ctx, scene, p.colors));
  const end = degreesToCoordinates(scene.centre, scene.start + sweep, scene.radius);
  ctx.beginPath();
  ctx.arc(end.x, end.y, scene.widths.handleRadius, 0, Math.PI * 2);
  ctx.fillStyle = toCss(p.dotColor);
  ctx.fill();
}

/** Breaks text into at most `maxLines` lines of at most `maxWidth`, ending the last with "…" when cut. */
export function wrapLines(ctx: Ctx, text: string, maxWidth: number, maxLines: number): string[] {
  if (text === '') return [];
  const fits = (s: string) => ctx.measureText(s).width <= maxWidth;
  // Words where there are spaces; otherwise (Japanese) any character may end a line.
  const tokens = /\s/.test(text) ? text.split(/(\s+)/) : Array.from(text);
  const lines: string[] = [];
  let line = '';
  for (const token of tokens) {
    const next = line + token;
    if (fits(next) || line.trim() === '') {
      line = next;
      continue;
    }
    lines.push(line.trimEnd());
    line = token.trimStart();
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1] as string;
  while (last.length > 0 && !fits(`${last}…`)) last = last.slice(0, -1);
  kept[maxLines - 1] = `${last.trimEnd()}…`;
  return kept;
}

function drawLines(ctx: Ctx, lines: readonly string[], x: number, centreY: number, style: TextStyle): void {
  const lh = style.fontSize * LINE_HEIGHT;
  const top = centreY - (lines.length * lh) / 2;
  lines.forEach((line, i) => ctx.fillText(line, x, top + lh * i + lh / 2));
}

function paintCookPanel(ctx: Ctx, scene: GaugeScene, panel: CookPanelScene, dpr: number): void {
  const { x: cx, y: cy } = scene.centre;
  const r = panel.radius;
  if (r <= 0) return;
  drawDisc(ctx, scene.centre, r, panel.fill, dpr, scene.overflow);

  const maxWidth = 2 * r;
  if (panel.top !== '') {
    useText(ctx, panel.topStyle);
    const tw = ctx.measureText(panel.top).width;
    const th = panel.topStyle.fontSize * LINE_HEIGHT;
    drawLines(ctx, [panel.top], cx, cookPanelTopY(cy, r, tw, th), panel.topStyle);
  }
  if (panel.middle !== '') {
    useText(ctx, panel.middleStyle);
    const lines = wrapLines(ctx, panel.middle, maxWidth, 2);
    drawLines(ctx, lines, cx, cy, panel.middleStyle);
    if (panel.secondMiddle) {
      const middleHeight = lines.length * panel.middleStyle.fontSize * LINE_HEIGHT;
      useText(ctx, panel.secondMiddleStyle);
      const second = wrapLines(ctx, panel.secondMiddle, maxWidth, 1);
      drawLines(ctx, second, cx, cy + middleHeight, panel.secondMiddleStyle);
    }
  } else if (panel.secondMiddle) {
    useText(ctx, panel.secondMiddleStyle);
    drawLines(ctx, wrapLines(ctx, panel.secondMiddle, maxWidth, 1), cx, cy, panel.secondMiddleStyle);
  }
  if (panel.bottom !== '') {
    useText(ctx, panel.bottomStyle);
    const bw = ctx.measureText(panel.bottom).width;
    const bh = panel.bottomStyle.fontSize * LINE_HEIGHT;
    const by = cookPanelBottomY(cy, r, bw, bh);
    drawLines(ctx, [panel.bottom], cx, by, panel.bottomStyle);
    if (panel.ring) {
      ctx.beginPath();
      ctx.arc(cx, by, cookPanelRingRadius(bw, bh), 0, Math.PI * 2);
      ctx.lineWidth = 1;
      ctx.strokeStyle = toCss(panel.bottomHasColor ? panel.bottomStyle.color : panel.ringFallback);
      ctx.stroke();
    }
  }
}

function paintPointer(
  ctx: Ctx,
  scene: GaugeScene,
  pivot: { x: number; y: number },
  color: Color,
  sweep: number,
): void {
  const shape = pointerShape(scene.size, pivot, scene.start + sweep);
  ctx.beginPath();
  ctx.moveTo(pivot.x, pivot.y);
  ctx.lineTo(shape.handEnd.x, shape.handEnd.y);
  ctx.lineWidth = shape.handWidth;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#000';
  ctx.stroke();
  const [a, b, apex] = shape.tip;
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(apex.x, apex.y);
  ctx.lineTo(b.x, b.y);
  ctx.closePath();
  ctx.fillStyle = toCss(color);
  ctx.fill();
}
