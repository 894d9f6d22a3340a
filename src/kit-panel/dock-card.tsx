/** One dock on the kit's table: what it shows, its button, its link, its faults, and the probes near it. */
import { IonButton, IonItem } from '@ionic/react';
import { IonLabel } from '../ui/ionic/label';
import { IonAccordion, IonAccordionGroup } from '../ui/ionic/accordion';
import { IonBadge } from '../ui/ionic/badge';
import { IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle } from '../ui/ionic/card';
import { IonChip } from '../ui/ionic/chip';
import type { Kit } from '../kit/kit';
import type { SimDock } from '../kit/sim-dock';
import type { SimProbe } from '../kit/sim-probe';
import { dockLinkText, dockWarningText, shortName } from './kit-texts';
import { faultChoices, faultText } from './fault-choices';
import { ProbeBlock } from './probe-block';

/**
 * The card reads its values straight from the dock object while rendering, and changes the dock
 * only by calls on the kit.
 */
interface Props {
  readonly kit: Kit;
  readonly dock: SimDock;
  /** The probes shown under this dock. */
  readonly probes: readonly SimProbe[];
}

/**
 * Gathers every set fault into one list of texts, and the header count, the "Set:" line and the
 * clear button all depend on that list. A chip doesn't toggle: each click hands its fault to the
 * kit again, and clearing covers the whole dock.
 */
function Faults({ kit, dock }: Omit<Props, 'probes'>) {
  const active = dock.faults.map((f) => faultText(f.fault, f.remaining));
  // The flashing failure is held in its own field rather than in the faults list, so it is added
  // by hand. The test is against undefined because 0 is a valid position, shown as "fail flashing
  // at 0 %".
  if (dock.flashFailAt !== undefined) active.push(faultText({ kind: 'failFlashing', at: dock.flashFailAt }));
  return (
    <IonAccordionGroup>
      <IonAccordion value="faults">
        <IonItem slot="header" lines="none" className="kit-row">
          <IonLabel>Faults{active.length > 0 ? ` (${active.length} set)` : ''}</IonLabel>
        </IonItem>
        <div slot="content" className="kit-faults">
          <div className="kit-buttons">
            {faultChoices.map(({ label, fault }) => (
              <IonChip key={label} outline onClick={() => kit.fault(dock, fault)}>
                {label}
              </IonChip>
            ))}
          </div>
          <p className="kit-muted">{active.length === 0 ? 'No fault set.' : `Set: ${active.join('; ')}.`}</p>
          <IonButton
            size="small"
            fill="outline"
            disabled={active.length === 0}
            onClick={() => kit.clearFaults(dock)}
          >
            Clear faults
          </IonButton>
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

/**
 * Keeps no state of its own, so the card is as fresh as its last render. The range button takes
 * its label from inRange at render, but its click reads inRange again and asks the kit for the
 * opposite.
 */
export function DockCard({ kit, dock, probes }: Props) {
  const name = shortName('Dock', dock.mac);
  // A free relay place is an undefined slot, so slots holding one probe and two undefined entries
  // count as 1 used.
  const used = dock.relaySlots().filter((s) => s !== undefined).length;
  // This text also picks the badge colour below by comparison with 'Link up'. If the wording
  // changes in dockLinkText, the comparison must change with it, or a live link loses its green
  // badge.
  const link = dockLinkText(dock);
  // The text and the colour are chosen separately from the same number: 1 is red, 2 is amber, and
  // any other state gets the light badge, including an unknown one such as 7, which reads "State
  // 7".
  const warning = dockWarningText(dock.warningState);
  return (
    <IonCard className="kit-card" aria-label={`Dock ${dock.mac}`} role="region">
      <IonCardHeader>
        <div className="kit-dock-head">
          <IonCardTitle>{name}</IonCardTitle>
          <IonBadge color={link === 'Link up' ? 'success' : 'medium'}>{link}</IonBadge>
          <IonBadge
            color={dock.warningState === 1 ? 'danger' : dock.warningState === 2 ? 'warning' : 'light'}
          >
            Warning: {warning}
          </IonBadge>
        </div>
        <IonCardSubtitle>
          {dock.name} · {dock.mac} · {used} of {dock.capacity} places · firmware {dock.firmwareVersion} ·
          battery {Math.round(dock.battery)} %
        </IonCardSubtitle>
      </IonCardHeader>
      <IonCardContent>
        <div className="kit-buttons">
          <IonButton size="small" onClick={() => kit.pressDockButton(dock)}>
            Press the dock’s button
          </IonButton>
          <IonButton size="small" fill="outline" onClick={() => kit.setDockInRange(dock, !dock.inRange)}>
            {dock.inRange ? 'Drop the link' : 'Bring the link back'}
          </IonButton>
        </div>
        <Faults kit={kit} dock={dock} />
        {probes.map((probe) => (
          <ProbeBlock key={probe.mac} kit={kit} probe={probe} />
        ))}
        <div className="kit-buttons">
          <IonButton size="small" fill="outline" onClick={() => kit.addProbe({ near: dock })}>
            Add a probe here
          </IonButton>
          <IonButton size="small" fill="clear" color="danger" onClick={() => kit.removeDock(dock)}>
            Remove dock
          </IonButton>
        </div>
      </IonCardContent>
    </IonCard>
  );
}
