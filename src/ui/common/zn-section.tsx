/**
 * A block of the settings and troubleshooting pages: a small grey header over
 * rows on a white box, separated by thin dividers.
 */
import type { ReactNode } from 'react';
import { IonList } from '@ionic/react';
import { IonListHeader } from '../ionic/list-header';
import './zn-section.css';

/**
 * `blocks`: the children are a form's blocks (fields with their notes, a switch with its state, a
 * link with its code), not rows of a list, and are laid out the same in a plain box.
 */
export function ZnSection({
  header,
  children,
  blocks = false,
}: {
  header: string;
  children?: ReactNode;
  blocks?: boolean;
}) {
  const shown = children !== undefined && children !== false;
  return (
    <section className="zn-section" aria-label={header.trim()}>
      <IonListHeader className="zn-section-header">{header.trim()}</IonListHeader>
      {shown && blocks && <div className="zn-section-rows zn-section-blocks">{children}</div>}
      {shown && !blocks && (
        <IonList className="zn-section-rows" lines="full">
          {children}
        </IonList>
      )}
    </section>
  );
}
