/** A row's slide-to-reveal action: an icon over its label on the action's colour (the home rows, my connections). */
import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { IonItemOption, slidingReady } from '../ionic/item-sliding';
import { InlineIcon } from './inline-icon';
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
        <InlineIcon icon={icon} />
        <span>{label}</span>
      </div>
    </IonItemOption>
  );
}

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

/**
 * Uncovers the actions of the row `row` belongs to and moves focus to the
 * first; Arrow Right or Escape there closes them and goes back to the row.
 * A row already open is left as it is (a long press and the context menu it
 * brings both ask).
 */
function openRowActions(row: HTMLElement): void {
  const sliding = row.closest('ion-item-sliding');
  if (!sliding) return;
  // The row's sliding comes a little after the first screen: a request made before waits for it.
  void slidingReady().then(async () => {
    if ((await sliding.getOpenAmount()) !== 0) return;
    await sliding.open('end');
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

/**
 * The keyboard's way to a row's slide actions, which a finger uncovers by
 * sliding the row: Arrow Left (the way the row slides), the context-menu key
 * or Shift+F10 on the row.
 */
export function onSlideRowKeyDown(event: KeyboardEvent<HTMLElement>): void {
  if (!event.currentTarget.closest('ion-item-sliding')) return;
  const opens =
    event.key === 'ArrowLeft' || event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
  if (!opens) return;
  event.preventDefault();
  openRowActions(event.currentTarget);
}

/** How long a touch rests on a row before its actions come, and how far it may wander meanwhile. */
const holdMs = 500;
const holdSlopPx = 10;
/** After the finger of a hold is lifted, how long the browser may still send the mouse events of a tap. */
const liftedTapMs = 400;

let hold: { pointerId: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined;

function dropHold(): void {
  if (hold) clearTimeout(hold.timer);
  hold = undefined;
}

/**
 * A hold has uncovered the actions: the mouse-down and click a browser may still make of the touch
 * when it is lifted would land on what now lies under the finger (an action, or the row that opens
 * a screen) and move the focus. They are dropped, from now until shortly after the lift.
 */
function swallowTapOfHold(doc: Document): void {
  const swallow = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
  };
  const end = (): void => {
    doc.removeEventListener('mousedown', swallow, true);
    doc.removeEventListener('click', swallow, true);
    doc.removeEventListener('pointerup', lifted, true);
    doc.removeEventListener('pointercancel', lifted, true);
  };
  const lifted = (): void => void setTimeout(end, liftedTapMs);
  doc.addEventListener('mousedown', swallow, true);
  doc.addEventListener('click', swallow, true);
  doc.addEventListener('pointerup', lifted, true);
  doc.addEventListener('pointercancel', lifted, true);
}

/**
 * The other ways to a row's actions, for who cannot slide it (a screen
 * reader's user) and beside the slide: a touch held still on the row (what a
 * screen reader's double-tap-and-hold passes through), or the row's context
 * menu: a right click, a long press the browser reports so, or the long-press
 * action a screen reader asks of the web view, which arrives as `contextmenu`.
 * Spread on the row's main control, beside `onKeyDown`.
 */
export const slideRowPressHandlers = {
  onContextMenu(event: MouseEvent<HTMLElement>): void {
    if (!event.currentTarget.closest('ion-item-sliding')) return;
    event.preventDefault();
    dropHold();
    openRowActions(event.currentTarget);
  },
  onPointerDown(event: PointerEvent<HTMLElement>): void {
    dropHold();
    // A mouse has its right button for this.
    if (event.pointerType === 'mouse' || !event.isPrimary) return;
    const row = event.currentTarget;
    hold = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => {
        hold = undefined;
        swallowTapOfHold(row.ownerDocument);
        openRowActions(row);
      }, holdMs),
    };
  },
  onPointerMove(event: PointerEvent<HTMLElement>): void {
    if (hold?.pointerId !== event.pointerId) return;
    // Moving is sliding (or scrolling), not holding.
    if (Math.hypot(event.clientX - hold.x, event.clientY - hold.y) > holdSlopPx) dropHold();
  },
  onPointerUp: dropHold,
  onPointerCancel: dropHold,
};
