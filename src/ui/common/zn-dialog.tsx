/**
 * The standard dialog frame and the one-button message dialog, drawn by the
 * shell itself rather than on Ionic's `IonModal`: the host adds and removes
 * dialogs as React state, and an inline `IonModal` removes its own element on
 * dismissal, which React then fails to remove a second time. The frame keeps
 * the rules itself: a tap on the backdrop does nothing; the back button closes
 * the newest dialog (through the shell's back dispatcher); the box fades and
 * scales in and out over 200 ms.
 */
import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useId,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { S } from '../../i18n/s';
import { useLocale } from '../shell/app-models';
import { dispatchBack, registerBackHandler } from '../shell/back-dispatcher';
import { dialogStore, type DialogEntry } from './dialog-store';
import { holdModal } from './modal-hold';
import { prefersReducedMotion } from '../shell/reduced-motion';
import './zn-dialog.css';

const transitionMs = 200;

const backdropFrames: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const boxFrames: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.94)' },
  { opacity: 1, transform: 'scale(1)' },
];

/** Plays the entering (or, reversed, the leaving) transition; resolves when it ends or cannot run. */
function transition(frame: HTMLElement | null, leaving: boolean): Promise<void> {
  const box = frame?.querySelector<HTMLElement>('.zn-dialog-box');
  if (!frame || typeof frame.animate !== 'function') return Promise.resolve();
  const options: KeyframeAnimationOptions = {
    duration: transitionMs,
    easing: 'ease-out',
    direction: leaving ? 'reverse' : 'normal',
    fill: 'both',
  };
  // With "reduce motion" the box only fades, as the backdrop does.
  const boxMoves = box && !prefersReducedMotion() ? [box.animate(boxFrames, options)] : [];
  const running = [frame.animate(backdropFrames, options), ...boxMoves];
  return Promise.all(running.map((a) => a.finished)).then(
    () => undefined,
    () => undefined,
  );
}

const CloseContext = createContext<() => void>(() => {});

/** Closes the dialog this element is shown in. */
export function useCloseDialog(): () => void {
  return useContext(CloseContext);
}

function DialogFrame({ entry }: { entry: DialogEntry }) {
  useLocale();
  const { id, open, variant } = entry;
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open || !frame.current) return undefined;
    void transition(frame.current, false);
    // Modal while it shows: the rest of the app is inert and focus is inside, back where it was after.
    const release = holdModal(frame.current);
    const stopBack = registerBackHandler(() => dialogStore.close(id));
    return () => {
      stopBack();
      release();
    };
  }, [id, open]);
  useEffect(() => {
    if (!open) void transition(frame.current, true).then(() => dialogStore.gone(id));
  }, [id, open]);
  const content = isValidElement(entry.content) ? cloneElement(entry.content) : entry.content;
  return (
    <div
      ref={frame}
      className={variant === 'box' ? 'zn-dialog' : 'zn-dialog zn-dialog-page'}
      tabIndex={-1}
      // Escape is the keyboard's back: it closes the dialog as the back button does.
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        e.stopPropagation();
        dispatchBack();
      }}
    >
      <CloseContext.Provider value={() => dialogStore.close(id)}>
        {variant === 'box' ? <div className="zn-dialog-box">{content}</div> : content}
      </CloseContext.Provider>
    </div>
  );
}

/** Renders the dialogs above every page; the root mounts it once. */
export function DialogHost() {
  const entries = useSyncExternalStore(dialogStore.subscribe, dialogStore.snapshot);
  return (
    <>
      {entries.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/** Closes every open dialog; each one's action still runs once, after it has gone. */
export function closeAllDialogs(): void {
  dialogStore.closeAll();
}

/** Shows `content` in the standard dialog box; completes once the dialog has closed. */
export async function showZnDialog(content: ReactNode): Promise<void> {
  await dialogStore.open(content).closed;
}

/** Shows a see-through page above every other (it draws its own backdrop); completes once closed. */
export async function showZnDialogPage(content: ReactNode): Promise<void> {
  await dialogStore.open(content, 'page').closed;
}

export interface DialogAction {
  readonly btnTitle: string;
  readonly onTap?: (() => void) | undefined;
}

/**
 * An alert dialog's box: its title and message, named and described by them,
 * over a divider and the dialog's own buttons.
 */
export function AlertDialogBox({
  title,
  message,
  children,
}: {
  title: string;
  message: string;
  children: ReactNode;
}) {
  const titleId = useId();
  const messageId = useId();
  return (
    <div
      className="zn-single-action"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <h2 id={titleId} className="zn-single-action-title zn-text-body-large">
        {title}
      </h2>
      <p id={messageId} className="zn-single-action-message zn-text-body-medium">
        {message}
      </p>
      <div className="zn-single-action-divider" />
      {children}
    </div>
  );
}

export function SingleActionDialogWidget({
  title,
  message,
  btnTitle,
}: {
  title: string;
  message: string;
  btnTitle?: string | undefined;
}) {
  const close = useCloseDialog();
  return (
    <AlertDialogBox title={title} message={message}>
      <button type="button" className="zn-single-action-button zn-text-body-large" onClick={close}>
        {btnTitle ?? S.current.confirm}
      </button>
    </AlertDialogBox>
  );
}

export interface SingleActionDialogOptions {
  readonly btnTitle?: string;
  readonly onTap?: () => void;
  /**
   * Dialogs of one key are one dialog: a newer one with the same key shows its
   * texts in the dialog already open instead of stacking a second, and only
   * the newest one's `onTap` runs when it closes.
   */
  readonly key?: string;
}

/**
 * A title, a message and one button ("OK" in the current language unless
 * `btnTitle` is given). `onTap` runs once, after the dialog has gone, however
 * it was closed: the button or the back button.
 */
export async function showSingleActionDialog(
  title: string,
  message: string,
  options: SingleActionDialogOptions = {},
): Promise<void> {
  // Without a title of its own the button reads the current language at every render.
  const { closed } = dialogStore.open(
    <SingleActionDialogWidget title={title} message={message} btnTitle={options.btnTitle} />,
    'box',
    options.key,
  );
  if (await closed) options.onTap?.();
}
