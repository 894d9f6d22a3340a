/** One probe on the kit's table: its live readings and what a person can do with it. */
import { useState } from 'react';
import { IonButton, IonItem } from '@ionic/react';
import { IonLabel } from '../ui/ionic/label';
import { IonAccordion, IonAccordionGroup } from '../ui/ionic/accordion';
import { IonChip } from '../ui/ionic/chip';
import { IonInput } from '../ui/ionic/input';
import { IonRange } from '../ui/ionic/range';
import type { Kit } from '../kit/kit';
import type { SimProbe } from '../kit/sim-probe';
import { errorText, log } from '../shared/log';
import { celsius, grillText, probeWhereText, shortName } from './kit-texts';
import { loadRealCook, realCooks, type RealCook } from './real-cooks';

export const grillPresets = [110, 180, 250] as const;

interface Props {
  readonly kit: Kit;
  readonly probe: SimProbe;
}

function GrillControls({ kit, probe }: Props) {
  const grill = probe.thermal.grill;
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  return (
    <>
      <IonItem lines="none" className="kit-row">
        <IonRange
          aria-label="Grill temperature"
          min={40}
          max={300}
          step={5}
          value={dragged ?? grill ?? 40}
          onIonInput={(e) => setDragged(Number(e.detail.value))}
          onIonChange={(e) => {
            setDragged(undefined);
            kit.setGrill(probe, Number(e.detail.value));
          }}
        >
          <span slot="start" className="kit-range-label">
            {grillText(dragged ?? grill)}
          </span>
        </IonRange>
      </IonItem>
      <div className="kit-buttons">
        {grillPresets.map((value) => (
          <IonButton
            key={value}
            size="small"
            fill={grill === value ? 'solid' : 'outline'}
            onClick={() => kit.setGrill(probe, value)}
          >
            {value} °C
          </IonButton>
        ))}
        <IonButton
          size="small"
          fill={grill === undefined ? 'solid' : 'outline'}
          color="medium"
          onClick={() => kit.removeFromHeat(probe)}
        >
          Out of the heat
        </IonButton>
      </div>
    </>
  );
}

function MeatAndBattery({ kit, probe }: Props) {
  const [meat, setMeat] = useState('5');
  const [battery, setBattery] = useState<number | undefined>(undefined);
  const meatValue = Number(meat);
  const meatOk = meat.trim() !== '' && Number.isFinite(meatValue) && meatValue >= -30 && meatValue <= 120;
  return (
    <div className="kit-meat-battery">
      <IonInput
        className="kit-meat-input"
        label="Meat °C"
        labelPlacement="stacked"
        type="number"
        inputmode="decimal"
        value={meat}
        onIonInput={(e) => setMeat(String(e.detail.value ?? ''))}
        errorText="−30 to 120 °C"
      />
      <IonButton
        size="small"
        fill="outline"
        disabled={!meatOk}
        onClick={() => kit.setInterior(probe, meatValue)}
      >
        Put the meat on
      </IonButton>
      <IonRange
        className="kit-battery"
        aria-label="Probe battery"
        min={0}
        max={100}
        value={battery ?? Math.round(probe.battery)}
        onIonInput={(e) => setBattery(Number(e.detail.value))}
        onIonChange={(e) => {
          setBattery(undefined);
          kit.setBattery(probe, Number(e.detail.value));
        }}
      >
        <span slot="start" className="kit-range-label">
          Battery {battery ?? Math.round(probe.battery)} %
        </span>
      </IonRange>
    </div>
  );
}

function ReplayChoice({ kit, probe }: Props) {
  const [loading, setLoading] = useState<string | undefined>(undefined);
  const play = (cook: RealCook) => {
    setLoading(cook.id);
    loadRealCook(cook).then(
      (samples) => {
        setLoading(undefined);
        kit.replay(probe, samples);
        log(`kit: replaying ${cook.name} (${cook.date}) into ${probe.mac}`);
      },
      (e: unknown) => {
        setLoading(undefined);
        log(`kit: the recorded cook ${cook.id} could not be loaded: ${errorText(e)}`);
      },
    );
  };
  return (
    <IonAccordionGroup>
      <IonAccordion value="replay">
        <IonItem slot="header" lines="none" className="kit-row">
          <IonLabel>{probe.isReplaying ? 'Replaying a recorded cook' : 'Replay a recorded cook'}</IonLabel>
        </IonItem>
        <div slot="content" className="kit-cooks">
          {realCooks.map((cook) => (
            <IonButton
              key={cook.id}
              size="small"
              fill="clear"
              className="kit-cook"
              disabled={loading !== undefined}
              onClick={() => play(cook)}
            >
              {cook.name} · {cook.date} · {cook.hours} h
            </IonButton>
          ))}
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

export function ProbeBlock({ kit, probe }: Props) {
  const reading = probe.reading;
  const name = shortName('Probe', probe.mac);
  return (
    <section className="kit-probe" aria-label={`Probe ${probe.mac}`}>
      <div className="kit-probe-head">
        <div>
          <strong>{name}</strong> <span className="kit-mac">{probe.mac}</span>
        </div>
        <IonButton size="small" fill="clear" color="danger" onClick={() => kit.removeProbe(probe)}>
          Remove probe
        </IonButton>
      </div>
      <p className="kit-readout" aria-label="Live readout">
        <span>{celsius(reading.interior)} inside</span> · <span>{celsius(reading.ambient)} ambient</span> ·{' '}
        <span>{reading.batteryPercent} %</span>
        <br />
        <span className="kit-muted">{probeWhereText(probe, (mac) => shortName('Dock', mac))}</span>
      </p>
      <GrillControls kit={kit} probe={probe} />
      <MeatAndBattery kit={kit} probe={probe} />
      <div className="kit-near" aria-label="Near docks">
        <span className="kit-muted">Near:</span>
        {kit.docks.map((dock) => {
          const near = probe.near.has(dock);
          const dockName = shortName('Dock', dock.mac);
          return (
            <IonChip
              key={dock.mac}
              outline={!near}
              color={near ? 'primary' : 'medium'}
              role="switch"
              // A UI kit element gets the attribute as text: a boolean would leave it empty.
              aria-checked={near ? 'true' : 'false'}
              aria-label={`Near ${dockName}`}
              onClick={() => (near ? kit.takeAway(probe, dock) : kit.placeProbe(probe, dock))}
            >
              {dockName}
            </IonChip>
          );
        })}
        {probe.near.size > 0 && (
          <IonButton size="small" fill="clear" onClick={() => kit.takeAway(probe)}>
            Take away
          </IonButton>
        )}
      </div>
      <ReplayChoice kit={kit} probe={probe} />
    </section>
  );
}
