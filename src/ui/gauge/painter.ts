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
import { LINE_HEIGHT, type CookPanelScene, type GaugeScene, type TextStyle } from './scene';

type Ctx = CanvasRenderingContext2D;
type Paint = string | CanvasGradient;

/** Backing-store size in device pixels for a scene's canvas. */
export function canvasPixels(scene: GaugeScene, dpr: number): { width: number; height: number } {
  return {
    width: Math.round((scene.width + 2 * scene.overflow) * dpr),
    height: Math.round((scene.height + 2 * scene.overflow) * dpr),
  };
}

export function paintGauge(ctx: Ctx, scene: GaugeScene, angle: number, dpr: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(dpr, 0, 0, dpr, scene.overflow * dpr, scene.overflow * dpr);
  const sweep = drawnSweep(angle);

  paintTrack(ctx, scene);
  paintIndicators(ctx, scene);
  paintEndLabels(ctx, scene);
  paintProgress(ctx, scene, sweep);
  if (scene.panel.kind === 'cook') paintCookPanel(ctx, scene, scene.panel, dpr);
  else if (scene.panel.kind === 'pointer')
    paintPointer(ctx, scene, scene.panel.pivot, scene.panel.color, sweep);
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
  ctx.save();
  // Shadow lengths are in device pixels whatever the transform is.
  ctx.shadowColor = toCss(0x4d000000);
  ctx.shadowBlur = 4 * dpr;
  ctx.shadowOffsetY = 1 * dpr;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = toCss(panel.fill);
  ctx.fill();
  ctx.restore();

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
