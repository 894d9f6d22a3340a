/**
 * The grill range of a probe on the cooking screen: its row ("Grill range:
 * 107–135°C", or "Off") and the dialog a tap on it opens.
 */
import { useEffect, useId, useState } from 'react';
import { IonButton } from '@ionic/react';
import type { CookExtrasModel } from '../../cooking/cook-extras-model';
import { boundText, boundToCelsius } from '../../cooking/cook-extras-texts';
import type { TempScaleView } from '../../cooking/probe-status';
import { S } from '../../i18n/s';
import { errorText, log } from '../../shared/log';
import { showZnDialog, useCloseDialog } from '../common/zn-dialog';
import { IonInput } from '../ionic/input';
import { useModel } from '../use-model';
import './grill-range-views.css';

function parseBound(text: string): number | undefined {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return undefined;
  return Number(trimmed);
}

function BoundInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <IonInput
      className="zn-outlined"
      fill="outline"
      label={label}
      labelPlacement="stacked"
      inputmode="decimal"
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}

interface GrillRangeProps {
  extras: CookExtrasModel;
  macAddr: string;
  scale: TempScaleView;
}

function GrillRangeDialog({ extras, macAddr, scale }: GrillRangeProps) {
  const s = S.current;
  const titleId = useId();
  const close = useCloseDialog();
  const range = extras.getGrillRange(macAddr);
  const shown = (c: number | undefined) =>
    c === undefined ? '' : boundText(c, scale).replace(scale.unit, '');
  const [low, setLow] = useState(shown(range?.low));
  const [high, setHigh] = useState(shown(range?.high));
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const save = async (): Promise<void> => {
    const lowC = boundToCelsius(parseBound(low), scale);
    const highC = boundToCelsius(parseBound(high), scale);
    const badEntry = (low.trim() !== '' && lowC === undefined) || (high.trim() !== '' && highC === undefined);
    if (badEntry) {
      setProblem(s.grillRangeProblemValue);
      return;
    }
    const next = lowC === undefined && highC === undefined ? undefined : { low: lowC, high: highC };
    const result = await extras.setGrillRange(macAddr, next);
    if (result === 'order') setProblem(s.grillRangeProblemOrder);
    else if (result === 'notANumber') setProblem(s.grillRangeProblemValue);
    else close();
  };
  return (
    <div className="zn-grill-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="zn-grill-dialog-title">
        {s.grillRangeTitle}
      </h2>
      <div className="zn-grill-dialog-fields">
        <BoundInput label={`${s.grillRangeLow} (${scale.unit})`} value={low} onChange={setLow} />
        <BoundInput label={`${s.grillRangeHigh} (${scale.unit})`} value={high} onChange={setHigh} />
      </div>
      {problem && (
        <p className="zn-grill-dialog-problem" role="alert">
          {problem}
        </p>
      )}
      <div className="zn-grill-dialog-buttons">
        <IonButton
          fill="clear"
          onClick={() => {
            setLow('');
            setHigh('');
            void extras.setGrillRange(macAddr, undefined).then(close);
          }}
        >
          {s.grillRangeClear}
        </IonButton>
        <IonButton fill="clear" onClick={() => void save()}>
          {s.confirm}
        </IonButton>
      </div>
    </div>
  );
}

/** "Grill range: 107–135°C" (or "Off"), a tap to set it. */
export function GrillRangeRow({ extras, macAddr, scale }: GrillRangeProps) {
  useModel(extras);
  useEffect(() => {
    extras.loadGrillRange(macAddr).catch((e: unknown) => log(`grill range not read: ${errorText(e)}`));
  }, [extras, macAddr]);
  const s = S.current;
  const range = extras.getGrillRange(macAddr);
  const text =
    range === undefined || (range.low === undefined && range.high === undefined)
      ? s.grillRangeOff
      : `${range.low === undefined ? '…' : boundText(range.low, scale)} – ${range.high === undefined ? '…' : boundText(range.high, scale)}`;
  return (
    <button
      type="button"
      className="zn-grill-range-row"
      onClick={() => void showZnDialog(<GrillRangeDialog extras={extras} macAddr={macAddr} scale={scale} />)}
    >
      <span className="zn-grill-range-label">{s.grillRangeTitle}</span>
      <span className="zn-grill-range-value" data-testid="grill-range">
        {text}
      </span>
    </button>
  );
}
