/**
 * Where a back press goes: the Android back button and the browser's back
 * both arrive here. The most recently registered handler takes it (an open
 * dialog registers one while it shows); then an open overlay of the UI kit;
 * with none, the page stack pops its top page, and on the root page the root
 * hook runs (the home screen's rule).
 */
import { errorText, log } from '../../shared/log';

export type BackHandler = () => void;

export interface PageStack {
  /** Whether a page lies above the root page. */
  canPop(): boolean;
  pop(): void;
}

const handlers: BackHandler[] = [];
let stack: PageStack | undefined;
/** Overlays drawn by the UI kit, asked after the registered handlers; true when one took the press. */
let overlays: () => boolean = () => false;
let rootHook: BackHandler = () => {};

/** Takes back presses until the returned function is called. */
export function registerBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export function setBackPageStack(pages: PageStack | undefined): void {
  stack = pages;
}

export function setBackOverlays(takesBack: (() => boolean) | undefined): void {
  overlays = takesBack ?? (() => false);
}

/** What a back press on the root page does; the home screen sets it. Default: nothing. */
export function setRootBackHook(hook: BackHandler | undefined): void {
  rootHook = hook ?? (() => {});
}

export type BackOutcome = 'handler' | 'overlay' | 'pop' | 'root';

export function dispatchBack(): BackOutcome {
  const top = handlers.at(-1);
  try {
    if (top) {
      top();
      return 'handler';
    }
    if (overlays()) return 'overlay';
    if (stack?.canPop()) {
      stack.pop();
      return 'pop';
    }
    rootHook();
  } catch (e) {
    log(`back: handling failed: ${errorText(e)}`);
  }
  return 'root';
}
