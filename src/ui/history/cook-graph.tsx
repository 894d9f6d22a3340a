/**
 * The live graph of one cook: interior and ambient lines with the target as a
 * dashed line, time from the start on the x axis, in the user's scale. It
 * loads the stored points, takes new ones as the recorder notes them and
 * redraws at most once a second. "Last hour" follows the newest point;
 * "Whole cook" shows everything. Drawn by uPlot on a canvas, loaded lazily.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonLabel } from '../ionic/label';
import { IonSegment, IonSegmentButton } from '../ionic/segment';
import type uPlot from 'uplot';
import { readTempScale, type TempScaleView } from '../../cooking/probe-status';
import type { HistoryListener } from '../../history/cook-recorder';
import type { CookPoint } from '../../history/cook-slots';
import { elapsedText, graphData, recentWindowSeconds, withForecast } from '../../history/graph-data';
import { forecastReadyText, type ReadyTimes } from '../../cooking/cook-extras-texts';
import { S } from '../../i18n/s';
import { errorText, log } from '../../shared/log';
import { isHighContrastOn, subscribeHighContrast } from '../shell/high-contrast';
import './cook-graph.css';

/** The strip's colours: the same line means the same value everywhere. */
export const interiorColour = '#EB28EB';
export const ambientColour = '#33CC66';
export const targetColour = '#6699FF';

/** High contrast: the strip's deeper shades of the same hues, 4.5:1 or more on white (the legend is text). */
export const highContrastGraphColours = {
  interior: '#A3169F',
  ambient: '#1E7A3C',
  target: '#2F5FC8',
} as const;

function graphColours(hc: boolean): { interior: string; ambient: string; target: string } {
  return hc
    ? highContrastGraphColours
    : { interior: interiorColour, ambient: ambientColour, target: targetColour };
}

const redrawMs = 1000;
const graphHeight = 220;

type Span = 'recent' | 'whole';

async function loadUplot(): Promise<typeof uPlot> {
  const [module] = await Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]);
  return module.default;
}

function options(width: number, scale: TempScaleView, hc: boolean): uPlot.Options {
  const colours = graphColours(hc);
  return {
    width,
    height: graphHeight,
    legend: { show: false },
    cursor: { drag: { x: true, y: false }, points: { show: false } },
    scales: { x: { time: false } },
    series: [
      {},
      { stroke: colours.interior, width: 2, spanGaps: false },
      { stroke: colours.ambient, width: 2, spanGaps: false },
      { stroke: colours.target, width: 1.5, dash: [6, 4] },
      { stroke: colours.interior, width: 1.5, dash: [3, 4] },
    ],
    axes: [
      {
        stroke: '#3D3D3D',
        grid: { stroke: '#EEEEEE', width: 1 },
        ticks: { stroke: '#C7C7C9', width: 1 },
        // Ticks on whole minutes only, so that no two read the same.
        incrs: [60, 120, 300, 600, 900, 1800, 3600, 7200, 10_800, 21_600, 43_200],
        values: (_u, splits) => splits.map(elapsedText),
      },
      {
        stroke: '#3D3D3D',
        size: 52,
        grid: { stroke: '#EEEEEE', width: 1 },
        ticks: { stroke: '#C7C7C9', width: 1 },
        values: (_u, splits) => splits.map((v) => `${Math.round(v)}${scale.unit}`),
      },
    ],
  };
}

/** What the graph shows, as words: the newest values and how much of the cook is drawn. */
function summaryOf(points: readonly CookPoint[], scale: TempScaleView): string {
  const last = points.at(-1);
  const shown = (c: number | null | undefined) =>
    c === null || c === undefined ? '-' : `${Math.trunc(scale.isCelsius ? c : 32 + 1.8 * c)}${scale.unit}`;
  const s = S.current;
  return `${s.historyCookGraph}: ${s.homeProbeInterior} ${shown(last?.interior)}, ${s.homeProbeAmbient} ${shown(last?.ambient)}, ${elapsedText(((last?.slot ?? 0) * 5000) / 1000)}`;
}

/** Where the graph's cook and points come from: the recorder, or a watched phone's broker topics. */
export interface CookGraphSource {
  cook(
    id: number,
  ): Promise<{ readonly isTimer: boolean; readonly target: number; readonly startMs: number } | undefined>;
  points(id: number): Promise<readonly CookPoint[]>;
  subscribe(listener: HistoryListener): () => void;
}

export interface CookGraphProps {
  readonly recorder: CookGraphSource;
  readonly cookId: number;
  /** Opens on the last hour (a running cook) rather than on the whole cook. */
  readonly live?: boolean;
  /** The running cook's predicted time of completion and its range, when there is one; drawn as a dashed line. */
  readonly forecast?: () => ReadyTimes | undefined;
  /** The scale to draw in; absent: the user's stored scale. */
  readonly scale?: TempScaleView;
}

export function CookGraph({ recorder, cookId, live = false, forecast, scale: givenScale }: CookGraphProps) {
  const [span, setSpan] = useState<Span>(live ? 'recent' : 'whole');
  const [summary, setSummary] = useState('');
  const [ready, setReady] = useState<ReadyTimes | undefined>(undefined);
  const forecastRef = useRef(forecast);
  // Read once when the graph is made: a new scale is a new graph (its parent keys it by the scale).
  const givenScaleRef = useRef(givenScale);
  useEffect(() => {
    forecastRef.current = forecast;
  }, [forecast]);
  const holder = useRef<HTMLDivElement>(null);
  const spanRef = useRef(span);
  const redraw = useRef<() => void>(() => undefined);
  // A switch of the palette draws the graph afresh in the other shades.
  const hc = useSyncExternalStore(subscribeHighContrast, isHighContrastOn);
  const colours = graphColours(hc);

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    let disposed = false;
    let plot: uPlot | undefined;
    let scale: TempScaleView | undefined;
    let target: number | undefined;
    let startMs: number | undefined;
    let dirty = true;
    const bySlot = new Map<number, CookPoint>();

    const draw = () => {
      if (!plot || !scale) return;
      const points = [...bySlot.values()].sort((a, b) => a.slot - b.slot);
      const window = spanRef.current === 'recent' ? recentWindowSeconds : undefined;
      const view = forecastRef.current?.();
      const readyAtMs = view?.readyAtMs;
      const readySeconds =
        readyAtMs === undefined || startMs === undefined ? undefined : (readyAtMs - startMs) / 1000;
      plot.setData(withForecast(graphData(points, scale, target, window), target, readySeconds, scale));
      setSummary(summaryOf(points, scale));
      setReady(view);
      dirty = false;
    };
    redraw.current = draw;

    const off = recorder.subscribe((change) => {
      if (change.kind !== 'point' || change.cookId !== cookId) return;
      bySlot.set(change.point.slot, change.point);
      dirty = true;
    });
    const timer = setInterval(() => {
      if (dirty) draw();
    }, redrawMs);
    const resize = new ResizeObserver(() => {
      if (plot && element.clientWidth > 0) plot.setSize({ width: element.clientWidth, height: graphHeight });
    });
    resize.observe(element);

    void (async () => {
      try {
        const [UPlot, cook, stored, userScale] = await Promise.all([
          loadUplot(),
          recorder.cook(cookId),
          recorder.points(cookId),
          givenScaleRef.current ?? readTempScale(),
        ]);
        if (disposed) return;
        // A point heard while the stored ones were read is newer: it stays.
        for (const point of stored) if (!bySlot.has(point.slot)) bySlot.set(point.slot, point);
        scale = userScale;
        target = cook && !cook.isTimer ? cook.target : undefined;
        startMs = cook?.startMs;
        plot = new UPlot(options(element.clientWidth || 320, userScale, hc), [[], [], [], [], []], element);
        draw();
      } catch (e) {
        log(`graph: cook ${cookId} could not be drawn: ${errorText(e)}`);
      }
    })();

    return () => {
      disposed = true;
      off();
      clearInterval(timer);
      resize.disconnect();
      plot?.destroy();
    };
  }, [recorder, cookId, hc]);

  const choose = (next: Span) => {
    spanRef.current = next;
    setSpan(next);
    redraw.current();
  };

  return (
    <div className="cook-graph">
      <div className="cook-graph-legend" aria-hidden="true">
        <span style={{ color: colours.interior }}>● {S.current.homeProbeInterior}</span>
        <span style={{ color: colours.ambient }}>● {S.current.homeProbeAmbient}</span>
        <span style={{ color: colours.target }}>- - {S.current.homeProbeTarget}</span>
      </div>
      {ready !== undefined && (
        <div className="cook-graph-ready" data-testid="graph-forecast">
          {forecastReadyText(ready)}
        </div>
      )}
      <div
        className="cook-graph-plot"
        ref={holder}
        role="img"
        aria-label={summary || S.current.historyCookGraph}
      />
      <IonSegment
        className="cook-graph-span"
        value={span}
        onIonChange={(e) => choose(e.detail.value === 'whole' ? 'whole' : 'recent')}
      >
        <IonSegmentButton value="recent">
          <IonLabel>{S.current.historyLastHour}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="whole">
          <IonLabel>{S.current.historyWholeCook}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    </div>
  );
}
