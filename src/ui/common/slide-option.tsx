/** A row's slide-to-reveal action: an icon over its label on the action's colour (the home rows, my connections). */
import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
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

/**
 * The keyboard's way to a row's slide actions, which a finger uncovers by
 * sliding the row: Arrow Left (the way the row slides), the context-menu key
 * or Shift+F10 on the row opens them and moves focus to the first; Arrow
 * Right or Escape there closes them and goes back to the row.
 */
/**
 * A UI kit element takes focus on the native control inside it, once it can
 * (an action being uncovered becomes focusable a few frames later).
 */
function focusControl(el: HTMLElement, framesLeft = 20): void {
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a, [tabindex]');
  (inner ?? el).focus();
  const focused = el.ownerDocument.activeElement === el || el.contains(el.ownerDocument.activeElement);
  if (!focused && framesLeft > 0) requestAnimationFrame(() => focusControl(el, framesLeft - 1));
}

export function onSlideRowKeyDown(event: KeyboardEvent<HTMLElement>): void {
  const sliding = event.currentTarget.closest('ion-item-sliding');
  if (!sliding) return;
  const opens =
    event.key === 'ArrowLeft' || event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
  if (!opens) return;
  event.preventDefault();
  const row = event.currentTarget;
  void sliding.open('end').then(() => {
    const first = sliding.querySelector<HTMLElement>('ion-item-options ion-item-option');
    if (first) focusControl(first);
    const options = sliding.querySelector('ion-item-options');
    const back = (e: globalThis.KeyboardEvent): void => {
      if (e.key !== 'ArrowRight' && e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      options?.removeEventListener('keydown', back);
      void sliding.close().then(() => focusControl(row));
    };
    options?.addEventListener('keydown', back);
  });
}
