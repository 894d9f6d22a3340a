/**
 * "Start over": the app forgets its paired kit and its settings and opens as
 * on its first run. The wiping happens at the start of the next page load,
 * before the app opens its stores; done in the running page, the app's next
 * save would write the forgotten pairing straight back.
 */
import { errorText, log } from '../shared/log';
import { localStoragePrefix } from '../platform/web/key-value-web';
import { sqliteIndexedDbName } from '../platform/web/sqlite-web';

const marker = 'fornaxa-link-kit.start-over';

export interface BrowserStores {
  readonly session: Storage | undefined;
  readonly local: Storage | undefined;
  readonly databases: Pick<IDBFactory, 'deleteDatabase'> | undefined;
}

function pageStores(): BrowserStores {
  const read = <T>(get: () => T): T | undefined => {
    try {
      return get();
    } catch {
      return undefined;
    }
  };
  return {
    session: read(() => globalThis.sessionStorage),
    local: read(() => globalThis.localStorage),
    databases: read(() => globalThis.indexedDB),
  };
}

function wipe(stores: BrowserStores): void {
  const local = stores.local;
  if (local) {
    const ours: string[] = [];
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i);
      if (key?.startsWith(localStoragePrefix)) ours.push(key);
    }
    for (const key of ours) local.removeItem(key);
  }
  // Queued before the app's own open, which therefore waits for the deletion.
  stores.databases?.deleteDatabase(sqliteIndexedDbName);
}

/** Marks the next load as a fresh start and reloads the page. */
export function requestStartOver(
  stores: BrowserStores = pageStores(),
  reload: () => void = () => location.reload(),
): void {
  try {
    if (!stores.session) throw new Error('no session storage');
    stores.session.setItem(marker, '1');
  } catch (e) {
    // Without a marker the wipe must happen now; the app may write a little back before the reload.
    log(`kit: start over without session storage (${errorText(e)}); clearing the stores now`);
    wipe(stores);
  }
  reload();
}

/** At the very start of a page: wipes the app's stores if the last page asked to start over. */
export function finishStartOver(stores: BrowserStores = pageStores()): boolean {
  try {
    if (stores.session?.getItem(marker) !== '1') return false;
    stores.session.removeItem(marker);
    wipe(stores);
    log('kit: started over: the paired kit and the settings are forgotten');
    return true;
  } catch (e) {
    log(`kit: start over failed: ${errorText(e)}`);
    return false;
  }
}
