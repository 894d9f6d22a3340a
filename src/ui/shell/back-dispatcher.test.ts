/*
 * Checks who gets a back press: registered handlers, then an overlay, then the page stack, then
 * the root hook. The dispatcher keeps these in module state, so each test sets up what it needs
 * and the shared cleanup resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import {
  dispatchBack,
  registerBackHandler,
  setBackOverlays,
  setBackPageStack,
  setRootBackHook,
} from './back-dispatcher';

function pages(depth: number): { depth: () => number } {
  let now = depth;
  setBackPageStack({ canPop: () => now > 1, pop: () => void now-- });
  return { depth: () => now };
}

// Registered handlers are not reset here, so each test has to remove its own, or they would take
// the presses of the next test.
afterEach(() => {
  setBackOverlays(undefined);
  setBackPageStack(undefined);
  setRootBackHook(undefined);
});

describe('a back press', () => {
  it('goes to the newest handler first, then the page stack, then the root hook', () => {
    const stack = pages(2);
    const heard: string[] = [];
    setRootBackHook(() => heard.push('root'));
    const offFirst = registerBackHandler(() => heard.push('first'));
    const offSecond = registerBackHandler(() => heard.push('second'));
    expect(dispatchBack()).toBe('handler');
    offSecond();
    expect(dispatchBack()).toBe('handler');
    offFirst();
    expect(dispatchBack()).toBe('pop');
    expect(stack.depth()).toBe(1);
    expect(dispatchBack()).toBe('root');
    expect(heard).toEqual(['second', 'first', 'root']);
    // The depth is still 1, so the press that reached the root hook popped nothing.
    expect(stack.depth()).toBe(1);
  });

  it('an open overlay of the UI kit takes it before the page stack, after the registered handlers', () => {
    const stack = pages(2);
    let overlayOpen = true;
    setBackOverlays(() => {
      if (!overlayOpen) return false;
      overlayOpen = false;
      return true;
    });
    // An empty handler still uses up the press; the overlay stays open until the handler is
    // removed.
    const off = registerBackHandler(() => {});
    expect(dispatchBack()).toBe('handler');
    off();
    expect(dispatchBack()).toBe('overlay');
    expect(stack.depth()).toBe(2);
    expect(dispatchBack()).toBe('pop');
  });

  it('removing a handler twice or out of order leaves the others in place', () => {
    pages(1);
    const heard: string[] = [];
    const offA = registerBackHandler(() => heard.push('a'));
    const offB = registerBackHandler(() => heard.push('b'));
    offA();
    // The second call finds no entry and must do nothing. Without the index check, splice would
    // get -1 and remove the last handler, 'b'.
    offA();
    dispatchBack();
    offB();
    expect(dispatchBack()).toBe('root');
    expect(heard).toEqual(['b']);
  });

  it('a failing handler is logged, not thrown at the platform', () => {
    pages(1);
    const logged = captureLog();
    setRootBackHook(() => {
      throw new Error('boom');
    });
    // The press is still answered after the error, which ends up as one log line.
    expect(() => dispatchBack()).not.toThrow();
    logged.stop();
    expect(logged.lines).toContain('back: handling failed: boom');
  });
});
