/**
 * The kit panel: a second pair of hands on the simulated kit, beside the app.
 * It calls only the kit's control API and re-reads the kit when the kit
 * announces a change; it never looks into the app.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { IonButton, IonItem } from '@ionic/react';
import { IonAlert } from '../ui/ionic/alert';
import { IonLabel } from '../ui/ionic/label';
import { IonAccordion, IonAccordionGroup } from '../ui/ionic/accordion';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '../ui/ionic/card';
import { IonRadio, IonRadioGroup } from '../ui/ionic/radio';
import { IonSegment, IonSegmentButton } from '../ui/ionic/segment';
import { heatSpeeds, type Kit } from '../kit/kit';
import { scenarios, type ScenarioName } from '../kit/scenarios';
import type { SimDock } from '../kit/sim-dock';
import type { SimProbe } from '../kit/sim-probe';
import { DockCard } from './dock-card';
import { ProbeBlock } from './probe-block';
import { scenarioAddress } from './scenario-address';
import { requestStartOver } from './start-over';
import { useKit } from './use-kit';

type Power = 'on' | 'off' | 'unauthorized';
/**
 * The order here is the order of the buttons on the Bluetooth switch.
 */
const powers: readonly { value: Power; label: string }[] = [
  { value: 'on', label: 'On' },
  { value: 'off', label: 'Off' },
  { value: 'unauthorized', label: 'Denied' },
];

/** Each probe once: under the dock relaying it, else the first dock it is near, else among the probes near none. */
function probesByDock(kit: Kit): { byDock: Map<SimDock, SimProbe[]>; away: SimProbe[] } {
  // Every dock starts with an empty list, so a dock without probes still has an entry. The keys
  // are the dock objects themselves, which means lookups must use the same objects as kit.docks.
  const byDock = new Map<SimDock, SimProbe[]>(kit.docks.map((d) => [d, []]));
  const away: SimProbe[] = [];
  for (const probe of kit.probes) {
    // With docks A and B in that order, a probe near both and relayed by B goes under B; once
    // nothing relays it, it goes under A. Searching kit.docks, rather than taking relayedBy
    // directly, means that a dock not on the table can't become a home, and the probe falls
    // through to the nearness test.
    const home = kit.docks.find((d) => probe.relayedBy === d) ?? kit.docks.find((d) => probe.near.has(d));
    const list = home ? byDock.get(home) : undefined;
    if (list) list.push(probe);
    else away.push(probe);
  }
  return { byDock, away };
}

/**
 * Neither switch keeps local state: each shows the kit's current value and sends a change back to
 * the kit. Segment values are strings, so a heat speed is written with String and turned back with
 * Number before the kit gets it.
 */
function PhoneCard({ kit }: { kit: Kit }) {
  // The class kit-bluetooth-switch is more than styling: the kit frame finds the switch by it when
  // the app asks for the Bluetooth settings, then scrolls to it and focuses it. The tabIndex of -1
  // lets a script focus the element without adding a stop to the Tab order.
  return (
    <IonCard className="kit-card" role="region" aria-label="Phone">
      <IonCardHeader>
        <IonCardTitle>Phone and time</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <IonLabel className="kit-field-label" id="kit-bluetooth">
          Bluetooth (“Denied”: the app may not use it)
        </IonLabel>
        <IonSegment
          className="kit-bluetooth-switch"
          tabIndex={-1}
          aria-labelledby="kit-bluetooth"
          value={kit.central.powerState}
          onIonChange={(e) => {
            const value = e.detail.value;
            // The kit takes a boolean for on and off but the word itself for denied, so 'off'
            // becomes false. An undefined or unknown value matches neither branch and changes
            // nothing.
            if (value === 'on' || value === 'off') kit.setBluetooth(value === 'on');
            else if (value === 'unauthorized') kit.setBluetooth('unauthorized');
          }}
        >
          {powers.map((p) => (
            <IonSegmentButton key={p.value} value={p.value}>
              <IonLabel>{p.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <IonLabel className="kit-field-label" id="kit-heat-speed">
          Heat speed (the app’s clocks stay real)
        </IonLabel>
        <IonSegment
          aria-labelledby="kit-heat-speed"
          value={String(kit.heatSpeed)}
          onIonChange={(e) => kit.setHeatSpeed(Number(e.detail.value))}
        >
          {heatSpeeds.map((speed) => (
            <IonSegmentButton key={speed} value={String(speed)}>
              <IonLabel>×{speed}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * Choosing a scenario and loading it are separate steps. A radio changes only local state, and the
 * button then navigates to an address built from the present one and the chosen name, so the page
 * loads anew instead of the kit being swapped in place.
 */
function ScenarioCard({ current }: { current: ScenarioName }) {
  // The current scenario is only the starting value here. The load button stays disabled while the
  // choice equals it, so the running scenario can't be reloaded from this button.
  const [chosen, setChosen] = useState<ScenarioName>(current);
  // Only the destructive button of the alert starts over. Every way of closing the alert resets
  // this flag through onDidDismiss; if it stayed true, a later press of "Start over" would change
  // nothing and the question would not open again.
  const [confirming, setConfirming] = useState(false);
  return (
    <IonCard className="kit-card" role="region" aria-label="Scenario">
      <IonCardHeader>
        <IonCardTitle>Scenario</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <IonAccordionGroup>
          <IonAccordion value="scenarios">
            <IonItem slot="header" lines="none" className="kit-row">
              <IonLabel>
                Now: <strong>{current}</strong>
              </IonLabel>
            </IonItem>
            <div slot="content">
              <IonRadioGroup value={chosen} onIonChange={(e) => setChosen(e.detail.value as ScenarioName)}>
                {(Object.keys(scenarios) as ScenarioName[]).map((name) => (
                  <IonItem key={name} lines="none" className="kit-row">
                    <IonRadio value={name} justify="start" labelPlacement="end">
                      <strong>{name}</strong>
                      <br />
                      <span className="kit-muted kit-wrap">{scenarios[name].description}</span>
                    </IonRadio>
                  </IonItem>
                ))}
              </IonRadioGroup>
              <IonButton
                size="small"
                disabled={chosen === current}
                onClick={() => location.assign(scenarioAddress(location.href, chosen))}
              >
                Load this scenario
              </IonButton>
            </div>
          </IonAccordion>
        </IonAccordionGroup>
        <p className="kit-muted kit-wrap">
          Start over: the app forgets its paired kit and its settings, and opens as on its first run.
        </p>
        <IonButton size="small" color="danger" fill="outline" onClick={() => setConfirming(true)}>
          Start over
        </IonButton>
        {/* Outside the frame's layer, so that the question covers the phone too. */}
        {createPortal(
          <IonAlert
            isOpen={confirming}
            header="Start over?"
            message="The app forgets the paired docks and probes and its settings, then reloads."
            buttons={[
              { text: 'Cancel', role: 'cancel' },
              { text: 'Start over', role: 'destructive', handler: () => requestStartOver() },
            ]}
            onDidDismiss={() => setConfirming(false)}
          />,
          document.getElementById('kit-frame') ?? document.body,
        )}
      </IonCardContent>
    </IonCard>
  );
}

/**
 * Groups the probes afresh on each render and hands every one to exactly one place, a dock's card
 * or the card for probes near no dock. That last card is drawn even with no probes, because it
 * holds the buttons that add docks and probes.
 */
export function KitPanel({ kit, scenario }: { kit: Kit; scenario: ScenarioName }) {
  // Called for its effect, not a result: it renders the panel again when the kit announces a
  // change. The cards below read the kit's objects directly and would otherwise go on showing old
  // values.
  useKit(kit);
  const { byDock, away } = probesByDock(kit);
  // Docks and probes are keyed by MAC address, so their local state survives a render. A probe
  // that moves to another card is mounted anew there, and a meat temperature typed but not sent
  // returns to 5.
  return (
    <div className="kit-panel">
      <PhoneCard kit={kit} />
      {kit.docks.map((dock) => (
        <DockCard key={dock.mac} kit={kit} dock={dock} probes={byDock.get(dock) ?? []} />
      ))}
      <IonCard className="kit-card" role="region" aria-label="Probes near no dock">
        <IonCardContent>
          {away.map((probe) => (
            <ProbeBlock key={probe.mac} kit={kit} probe={probe} />
          ))}
          <div className="kit-buttons">
            <IonButton size="small" fill="outline" onClick={() => kit.addDock()}>
              Add a dock
            </IonButton>
            <IonButton size="small" fill="outline" onClick={() => kit.addProbe()}>
              Add a probe near no dock
            </IonButton>
          </div>
        </IonCardContent>
      </IonCard>
      <ScenarioCard current={scenario} />
    </div>
  );
}
