/** A row's slide-to-reveal action: an icon over its label on the action's colour (the home rows, my connections). */
import type { CSSProperties, MouseEvent } from 'react';
import { IonIcon, IonItemOption } from '@ionic/react';
import './slide-option.css';

/** "Unpaired" is red wherever a row offers it. */
export const UNPAIR_RED = '#FF3141';

export function SlideOption({
  color,
  icon,
  label,
  onClick,
}: {
  color: string;
  icon: string;
  label: string;
  onClick: (event: MouseEvent<HTMLIonItemOptionElement>) => void;
}) {
  return (
    <IonItemOption
      className="zn-slide-option"
      style={{ '--background': color } as CSSProperties}
      onClick={onClick}
    >
      <div className="zn-slide-option-body">
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{label}</span>
      </div>
    </IonItemOption>
  );
}
