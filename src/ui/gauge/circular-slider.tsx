/**
 * `OrbelCircularSlider`: the dial of the probe rows, the cooking screen, the
 * menu dials and the firmware update. It draws on a canvas at the device
 * pixel ratio, only when something changed (an idle dial costs nothing), and
 * can be dragged along its arc (or stepped with the arrow keys) when the
 * caller listens for the end of a change.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import {
  coordinatesToRadians,
  isAngleWithinRange,
  isPointAlongCircle,
  pressBandPath,
  radToDeg,
  touchTolerance,
  type Offset,
} from './geometry';
import {
  InnerPanelType,
  type CircularSliderModel,
  type CustomPercentagePanelModel,
  type InnerPanelModel,
} from './models';
import { canvasPixels, GaugePainter } from './painter';
import { sameData, sceneOf, type GaugeScene } from './scene';
import { SliderMotion } from './slider-motion';
import { prefersReducedMotion } from '../shell/reduced-motion';

export interface OrbelCircularSliderProps {
  /** Until it is ready (undefined or null) an empty box stands in the dial's place. */
  readonly model: CircularSliderModel | null | undefined;
  /** A drag begins: the value before it (0–100). */
  readonly onChangeStart?: ((value: number) => void) | undefined;
  /** The finger is lifted: the value chosen (0–100). Given, the dial can be dragged. */
  readonly onChangeEnd?: ((value: number) => void) | undefined;
  /**
   * Accessible name. An interactive dial is a slider; a still one with a name
   * is a meter (the cooking dial); without a name a still dial is a picture
   * whose meaning the caller gives in text (a home row's ring).
   */
  readonly label?: string | undefined;
  /** What a screen reader says for a value (0–100); the rounded percentage otherwise. */
  readonly valueText?: ((value: number) => string) | undefined;
  /** The value in the caller's own quantity (degrees, minutes) for assistive technology; 0–100 otherwise. */
  readonly ariaRange?: ((value: number) => AriaRange) | undefined;
  /** Size of the empty box while there is no model (nothing by default). */
  readonly emptySize?: { readonly width: number; readonly height: number } | undefined;
  readonly className?: string | undefined;
}

export interface AriaRange {
  readonly min: number;
  readonly max: number;
  readonly now: number;
}

/** Counts canvas paints, so tests and benchmarks can see that an idle dial draws nothing. */
export const paintCounter = { count: 0 };

/** The value a dial shows, for the parts of it React renders (child, value text). */
class ShownValue {
  private value = 0;
  private readonly listeners = new Set<() => void>();
  readonly get = (): number => this.value;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const l of this.listeners) l();
  }
}

const childLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const KEY_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

function GaugeView({
  model,
  onChangeStart,
  onChangeEnd,
  label,
  valueText,
  ariaRange,
  className,
}: OrbelCircularSliderProps & { model: CircularSliderModel }) {
  const scene = useStableScene(model);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [motion] = useState(() => new SliderMotion());
  const [painter] = useState(() => new GaugePainter());
  const frameRef = useRef<number | null>(null);
  const dragRef = useRef<{ pointerId: number } | null>(null);
  const childBuilder = childBuilderOf(model.panel);
  const interactive = onChangeEnd !== undefined;
  const isMeter = !interactive && label !== undefined;
  // Only a dial that shows its value (a child, a slider's or a meter's value text) re-renders as it moves.
  const tracksValue = childBuilder !== undefined || interactive || isMeter;
  const [shown] = useState(() => new ShownValue());
  const shownValue = useSyncExternalStore(shown.subscribe, shown.get);

  const paint = useCallback(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const dpr = window.devicePixelRatio || 1;
    const px = canvasPixels(scene, dpr);
    if (canvas.width !== px.width || canvas.height !== px.height) {
      canvas.width = px.width;
      canvas.height = px.height;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    painter.paint(ctx, scene, motion.shown, dpr);
    paintCounter.count++;
    if (tracksValue) shown.set(motion.value(scene.range));
  }, [scene, motion, painter, tracksValue, shown]);

  // A running frame loop draws the newest scene: texts that change mid-sweep (a row's number comes
  // with the probe's reading) would otherwise be overdrawn by the scene the sweep started with.
  const paintRef = useRef(paint);
  useLayoutEffect(() => {
    paintRef.current = paint;
  }, [paint]);

  const runFrames = useCallback(() => {
    if (frameRef.current !== null) return;
    const step = () => {
      frameRef.current = null;
      const more = motion.frame(Date.now());
      paintRef.current();
      if (more) frameRef.current = requestAnimationFrame(step);
    };
    frameRef.current = requestAnimationFrame(step);
  }, [motion]);

  // The caller's value (or the dial's angles) changed: take it, then draw once or animate.
  useLayoutEffect(() => {
    // With "reduce motion" the dial takes its new value at once.
    motion.update(
      model.value,
      scene.start,
      scene.range,
      scene.animated && !prefersReducedMotion(),
      Date.now(),
    );
    paint();
    if (motion.animating) runFrames();
  }, [model.value, scene, motion, paint, runFrames]);

  useEffect(
    () => () => {
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
      frameRef.current = null;
    },
    [],
  );

  const tolerance = touchTolerance(scene.widths.progressBarWidth);
  // Presses are taken only on the band they may start a drag in, so the labels, the gap and the
  // canvas's overflow never cover what lies beside or below the dial.
  const hitRadius = scene.radius + tolerance;
  const band = pressBandPath(
    { x: hitRadius, y: hitRadius },
    scene.radius - tolerance,
    hitRadius,
    scene.start,
    scene.range,
  );
  const pointAt = (e: PointerEvent<HTMLDivElement>): Offset => {
    const r = e.currentTarget.getBoundingClientRect();
    return {
      x: e.clientX - r.left + scene.centre.x - hitRadius,
      y: e.clientY - r.top + scene.centre.y - hitRadius,
    };
  };

  const moveTo = (point: Offset) => {
    if (!isPointAlongCircle(point, scene.centre, scene.radius, tolerance)) return;
    motion.drag(coordinatesToRadians(scene.centre, point), scene.start, scene.range);
    paint();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!interactive || dragRef.current) return;
    const point = pointAt(e);
    const touchDeg = radToDeg(coordinatesToRadians(scene.centre, point));
    if (!isAngleWithinRange(scene.range, scene.start, touchDeg)) return;
    if (!isPointAlongCircle(point, scene.centre, scene.radius, tolerance)) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture(e.pointerId);
    dragRef.current = { pointerId: e.pointerId };
    onChangeStart?.(motion.value(scene.range));
    moveTo(point);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragRef.current?.pointerId !== e.pointerId) return;
    moveTo(pointAt(e));
  };

  const finish = (e: PointerEvent<HTMLDivElement>, lifted: boolean) => {
    if (dragRef.current?.pointerId !== e.pointerId) return;
    if (lifted) moveTo(pointAt(e));
    dragRef.current = null;
    // A cancelled gesture still ends the change, so every start has its end.
    onChangeEnd?.(motion.value(scene.range));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!interactive || dragRef.current) return;
    // A key pressed while the dial still sweeps to its value steps from that value, not from the sweep.
    const before = motion.target(scene.range);
    let next: number;
    if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = 100;
    else {
      const step = KEY_STEPS[e.key];
      if (step === undefined) return;
      // Steps land on whole values, so a dragged 47.3 goes to 48 or 47.
      next = step > 0 ? Math.floor(before) + step : Math.ceil(before) + step;
    }
    e.preventDefault();
    next = Math.max(0, Math.min(100, next));
    if (next === before) return;
    onChangeStart?.(before);
    motion.setValue(next, scene.range);
    paint();
    onChangeEnd?.(motion.value(scene.range));
  };

  // The box itself takes no presses: only the press band and the child do.
  const box: CSSProperties = {
    position: 'relative',
    width: scene.width,
    height: scene.height,
    flex: 'none',
    pointerEvents: 'none',
  };
  const canvasStyle: CSSProperties = {
    position: 'absolute',
    left: -scene.overflow,
    top: -scene.overflow,
    width: scene.width + 2 * scene.overflow,
    height: scene.height + 2 * scene.overflow,
    pointerEvents: 'none',
  };
  const range = ariaRange?.(shownValue) ?? {
    min: model.min ?? 0,
    max: model.max ?? 100,
    now: Math.round(shownValue),
  };
  const valueProps = {
    'aria-label': label,
    'aria-valuemin': range.min,
    'aria-valuemax': range.max,
    'aria-valuenow': range.now,
    'aria-valuetext': valueText ? valueText(shownValue) : `${Math.round(shownValue)} %`,
  };
  const meterProps = isMeter ? { role: 'meter', ...valueProps } : {};

  return (
    <div className={['orbel-gauge', className].filter(Boolean).join(' ')} style={box} {...meterProps}>
      <canvas ref={canvasRef} style={canvasStyle} aria-hidden="true" />
      {interactive ? (
        // The slider is its own element beside the child, so a control in the child (the timer's
        // hour chips) is not inside another control. It takes keys, never presses.
        <div
          className="orbel-gauge-slider"
          role="slider"
          tabIndex={0}
          {...valueProps}
          onKeyDown={onKeyDown}
          style={{ position: 'absolute', inset: 0, borderRadius: '50%', pointerEvents: 'none' }}
        />
      ) : null}
      {interactive ? (
        <div
          className="orbel-gauge-touch"
          style={{
            position: 'absolute',
            left: scene.centre.x - hitRadius,
            top: scene.centre.y - hitRadius,
            width: 2 * hitRadius,
            height: 2 * hitRadius,
            clipPath: `path(evenodd, '${band}')`,
            touchAction: 'none',
            pointerEvents: 'auto',
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => finish(e, true)}
          onPointerCancel={(e) => finish(e, false)}
        />
      ) : null}
      {childBuilder ? (
        // Over the canvas but transparent to presses, except on the child itself (a chip in it can be tapped).
        <div style={childLayer}>
          <div style={{ pointerEvents: 'auto' }}>{childBuilder(shownValue, scene.size)}</div>
        </div>
      ) : null}
    </div>
  );
}

/** The same scene object for as long as the model draws the same picture. */
function useStableScene(model: CircularSliderModel): GaugeScene {
  const fresh = useMemo(() => sceneOf(model), [model]);
  const [kept, setKept] = useState(fresh);
  const changed = kept !== fresh && !sameData(kept, fresh);
  if (changed) setKept(fresh);
  return changed ? fresh : kept;
}

function OrbelCircularSliderImpl(props: OrbelCircularSliderProps) {
  const { model, emptySize, className } = props;
  if (!model) {
    return (
      <div
        className={['orbel-gauge-empty', className].filter(Boolean).join(' ')}
        style={{ width: emptySize?.width ?? 0, height: emptySize?.height ?? 0, flex: 'none' }}
      />
    );
  }
  return <GaugeView {...props} model={model} />;
}

function childBuilderOf(panel: InnerPanelModel): CustomPercentagePanelModel['childBuilder'] | undefined {
  return panel.type === InnerPanelType.customPercentageText ? panel.childBuilder : undefined;
}

/**
 * Props are equal when the model draws the same picture and the callbacks are
 * the same functions, so a list row whose dial did not change does not redraw.
 */
export function sameSliderProps(a: OrbelCircularSliderProps, b: OrbelCircularSliderProps): boolean {
  if (
    a.onChangeStart !== b.onChangeStart ||
    a.onChangeEnd !== b.onChangeEnd ||
    a.label !== b.label ||
    a.valueText !== b.valueText ||
    a.ariaRange !== b.ariaRange ||
    a.className !== b.className ||
    !sameData(a.emptySize, b.emptySize)
  ) {
    return false;
  }
  if (a.model === b.model) return true;
  if (!a.model || !b.model) return false;
  if (a.model.value !== b.model.value || a.model.min !== b.model.min || a.model.max !== b.model.max)
    return false;
  const pa = a.model.panel;
  const pb = b.model.panel;
  if (childBuilderOf(pa) !== childBuilderOf(pb)) return false;
  return sameData(sceneOf(a.model), sceneOf(b.model));
}

export const OrbelCircularSlider = memo(OrbelCircularSliderImpl, sameSliderProps);
