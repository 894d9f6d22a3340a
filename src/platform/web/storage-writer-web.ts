/**
 * One writer among the app's tabs of a browser: the tab that holds the Web
 * Lock "fornaxa-link-storage" writes the stored data; the others wait. A tab
 * that is to continue asks on the BroadcastChannel of the same name; the
 * writer writes what waits, closes its database and lets the lock go, and
 * the asking tab, queued on the lock, gets it. A writer that does not answer
 * within `answerMs` (a tab the browser has frozen) has the lock taken from it;
 * the image store's fence keeps such a tab from writing afterwards.
 */
import { errorText, log } from '../../shared/log';
import type { StorageWriter } from '../ports';

export const storageLockName = 'fornaxa-link-storage';
/** Set in the tab's session storage by a tab that reloads itself to take over as it starts. */
const takeOverOnStartKey = 'fornaxa-link.takeOverOnStart';
/** How long a writer has to hand over before the lock is taken from it. */
const answerMs = 5000;

interface Message {
  readonly kind: 'takeOver';
}

/** What the writer uses of the page; a test hands in its own. */
export interface TabFacilities {
  readonly locks: LockManager | undefined;
  readonly channel: (name: string) => BroadcastChannel | undefined;
  readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  readonly reload: () => void;
  /** Told each time this tab becomes the writer, before it writes: the image store's fence. */
  readonly onWriter: () => Promise<void>;
  /** The lock's and the channel's name (tests give their own, beside the app's). */
  readonly name?: string;
}

export class WebStorageWriter implements StorageWriter {
  private _release: (() => void) | undefined;
  private _asked: (() => Promise<void>) | undefined;
  private _lost: (() => void) | undefined;
  private _channel: BroadcastChannel | undefined;

  private readonly _name: string;

  constructor(private readonly _tab: TabFacilities) {
    this._name = _tab.name ?? storageLockName;
  }

  async claim(): Promise<boolean> {
    const locks = this._tab.locks;
    if (!locks) {
      log('storage: this browser has no Web Locks; the tab writes without asking the others');
      return true;
    }
    if (this._takeOverOnStart()) {
      await this.takeOver();
      return true;
    }
    const got = await new Promise<boolean>((resolve) => {
      this._request(locks, { ifAvailable: true }, resolve);
    });
    if (got) await this._tab.onWriter();
    return got;
  }

  async takeOver(): Promise<void> {
    const locks = this._tab.locks;
    if (!locks) return;
    this._listen()?.postMessage({ kind: 'takeOver' } satisfies Message);
    const granted = new Promise<void>((resolve) => {
      this._request(locks, {}, () => resolve());
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), answerMs)));
    if ((await Promise.race([granted, late])) === 'late') {
      log('storage: the tab that writes did not hand over; taking the lock from it');
      await new Promise<void>((resolve) => this._request(locks, { steal: true }, () => resolve()));
    }
    clearTimeout(timer);
    await this._tab.onWriter();
  }

  onAsked(handler: () => Promise<void>, lost: () => void): void {
    this._asked = handler;
    this._lost = lost;
    this._listen();
  }

  restartAsWriter(): void {
    this._tab.session?.setItem(takeOverOnStartKey, '1');
    this._tab.reload();
  }

  /**
   * Requests the lock and holds it from the grant on (`granted(true)`); with
   * `ifAvailable` a lock another tab holds is `granted(false)`. A request whose
   * lock is later taken from it tells `lost`.
   */
  private _request(locks: LockManager, options: LockOptions, granted: (got: boolean) => void): void {
    locks
      .request(this._name, options, (lock) => {
        granted(lock !== null);
        return lock === null ? undefined : this._hold();
      })
      .catch((e: unknown) => {
        // AbortError: another tab took the lock (steal); this one writes no more.
        log(`storage: the lock was taken from this tab (${errorText(e)})`);
        this._release = undefined;
        this._lost?.();
      });
  }

  /** The lock is held until the promise settles: when this tab hands over. */
  private _hold(): Promise<void> {
    return new Promise<void>((resolve) => (this._release = resolve));
  }

  private _listen(): BroadcastChannel | undefined {
    if (this._channel) return this._channel;
    const channel = this._tab.channel(this._name);
    if (!channel) return undefined;
    channel.onmessage = (event: MessageEvent<Message>) => {
      if (event.data.kind !== 'takeOver' || !this._release) return;
      void this._handOver();
    };
    this._channel = channel;
    return channel;
  }

  private async _handOver(): Promise<void> {
    const release = this._release;
    this._release = undefined;
    try {
      await this._asked?.();
    } catch (e) {
      log(`storage: handing over failed: ${errorText(e)}`);
    } finally {
      release?.();
    }
  }

  private _takeOverOnStart(): boolean {
    try {
      if (this._tab.session?.getItem(takeOverOnStartKey) !== '1') return false;
      this._tab.session.removeItem(takeOverOnStartKey);
      return true;
    } catch {
      return false;
    }
  }
}

/** The writer of this tab over the page's own facilities; `onWriter` fences the image store. */
export function webStorageWriter(onWriter: () => Promise<void>): WebStorageWriter {
  let session: Storage | undefined;
  try {
    session = sessionStorage;
  } catch {
    session = undefined;
  }
  return new WebStorageWriter({
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    channel: (name) => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined),
    session,
    reload: () => location.reload(),
    onWriter,
  });
}
