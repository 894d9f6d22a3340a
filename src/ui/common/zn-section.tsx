/**
 * A block of the settings and troubleshooting pages: a small grey header over
 * rows on a white box, separated by thin dividers.
 */
import type { ReactNode } from 'react';
import { IonList } from '@ionic/react';
import { IonListHeader } from '../ionic/list-header';
import './zn-section.css';

export function ZnSection({ header, children }: { header: string; children?: ReactNode }) {
  return (
    <section className="zn-section" aria-label={header.trim()}>
      <IonListHeader className="zn-section-header">{header.trim()}</IonListHeader>
      {children !== undefined && children !== false && (
        <IonList className="zn-section-rows" lines="full">
          {children}
        </IonList>
      )}
    </section>
  );
}
