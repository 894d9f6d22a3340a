/** A screen's one wide action at its foot, filled in the brand colour: "Scan" on my connections, "Try again" after a failed update. */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { dh, dsp, dw } from '../shell/scaling';
import './wide-button.css';

export function WideButton({
  onClick,
  disabled,
  children,
}: {
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <IonButton
      className="zn-wide-button"
      style={{ width: dw(300), height: dh(48), fontSize: dsp(18) }}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </IonButton>
  );
}
