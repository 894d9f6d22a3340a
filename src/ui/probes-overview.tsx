/**
 * The home page for now: every paired or connected probe with its live
 * temperatures, and the docks the phone holds. It redraws whenever the
 * cooking model announces a change.
 */
import { useEffect, useState } from 'react';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { PeripheralConnection } from '../ble/peripheral-types';
import type { CookingModel } from '../cooking/cooking-model';
import { S } from '../i18n/s';
import { errorText, log } from '../shared/log';
import { probeRows, type ProbeRow } from './probe-rows';
import { useModel } from './use-model';

/**
 * A probe that is not connected shows the offline text in two places: in the estimate, already set
 * by the row builder, and at the end in place of the battery.
 */
function ProbeItem({ row }: { row: ProbeRow }) {
  const s = S.current;
  return (
    <IonItem data-testid={`probe-${row.macAddr}`} lines="full">
      <IonLabel>
        <h2>{row.name}</h2>
        <p>
          {row.menu} · {row.estimate}
        </p>
        <p>
          {s.homeProbeInterior} <strong data-testid="interior">{row.interior}</strong> · {s.homeProbeTarget}{' '}
          {row.target} · {s.homeProbeAmbient} <span data-testid="ambient">{row.ambient}</span>
        </p>
      </IonLabel>
      <IonNote slot="end">{row.connected ? row.battery : s.connectionProbeOffline}</IonNote>
    </IonItem>
  );
}

export function ProbesOverview({ model }: { model: CookingModel }) {
  // The number itself is not shown; it is a dependency of the effect below, so a new value makes
  // the rows be read again.
  const version = useModel(model);
  // Starts empty, so the text for no paired probes also shows until the first read has finished.
  const [rows, setRows] = useState<ProbeRow[]>([]);
  useEffect(() => {
    // Belongs to this run of the effect alone. Reading the rows is asynchronous, so an older read
    // may finish after a newer one has begun.
    let current = true;
    probeRows(model).then(
      (next) => {
        // Without this check a slow read for version 1 could overwrite the rows already drawn for
        // version 2.
        if (current) setRows(next);
      },
      // Before the paired store has opened the list stays as it was; the next change asks again.
      (e: unknown) => log(`home: probe list not ready: ${errorText(e)}`),
    );
    // Runs before the next effect and on unmount, and turns the pending read's result into a
    // no-op.
    return () => {
      current = false;
    };
  }, [model, version]);

  const s = S.current;
  // Docks are taken from the model while rendering, not from state, so they are up to date at each
  // redraw, whereas the probe rows follow once their read is done. With no connected dock the
  // whole list, header included, is left out.
  const docks = model.connectedDocks.filter((dock) => dock.status === PeripheralConnection.connected);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{s.appName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="root-page">
        {rows.length === 0 ? (
          <div className="ion-padding ion-text-center">
            <p>{s.probeEmptyNoPaired}</p>
          </div>
        ) : (
          <IonList>
            {rows.map((row) => (
              <ProbeItem key={row.macAddr} row={row} />
            ))}
          </IonList>
        )}
        {docks.length > 0 && (
          <IonList>
            <IonListHeader>{s.troubleshootingConnectedDeviceHint}</IonListHeader>
            {docks.map((dock) => (
              <IonItem key={dock.deviceId} data-testid={`dock-${dock.macAddr}`}>
                <IonLabel>{dock.description}</IonLabel>
                {dock.battery !== undefined && <IonNote slot="end">{dock.battery}%</IonNote>}
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
