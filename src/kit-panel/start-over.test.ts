/*
 * Runs the start-over flow against in-memory stores: a request leaves a marker in session storage
 * and reloads, and the finish call of the next load takes the marker away and wipes. Each test
 * builds fresh stores, so no marker or key carries over between them. Log lines are captured
 * around the call that writes them, as their wording is checked too.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../shared/log';
import { finishStartOver, requestStartOver, type BrowserStores } from './start-over';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  /**
   * The wipe walks the keys by index, so the map's insertion order stands in for the browser's key
   * order.
   */
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  /**
   * An addition to the Storage interface: a sorted copy, so that expectations don't depend on
   * insertion order.
   */
  keys() {
    return [...this.map.keys()].sort();
  }
}

function stores(withSession = true) {
  const session = withSession ? new MemoryStorage() : undefined;
  const local = new MemoryStorage();
  local.setItem('fornaxa-link._firstLaunch', 'false');
  local.setItem('fornaxa-link.tempUnit', '"F"');
  // A key of some other app on the same origin; it must survive, since the wipe picks keys by
  // prefix.
  local.setItem('another-app.key', 'kept');
  const deleted: string[] = [];
  const all: BrowserStores = {
    session,
    local,
    databases: { deleteDatabase: (name: string) => (deleted.push(name), {} as IDBOpenDBRequest) },
  };
  return { all, local, deleted };
}

describe('starting over', () => {
  it('wipes the app’s settings and paired store on the next load only, once', () => {
    const { all, local, deleted } = stores();
    let reloads = 0;
    requestStartOver(all, () => reloads++);
    expect(reloads).toBe(1);
    // Nothing is wiped in the page that asked: its app could still write.
    expect(local.keys()).toHaveLength(3);

    const capture = captureLog();
    expect(finishStartOver(all)).toBe(true);
    capture.stop();
    expect(local.keys()).toEqual(['another-app.key']);
    expect(deleted).toEqual(['fornaxa-link-sqlite']);
    expect(capture.lines).toEqual(['kit: started over: the paired kit and the settings are forgotten']);
    // The first call removed the marker before wiping, so a second one finds nothing to do.
    expect(finishStartOver(all)).toBe(false);
    expect(deleted).toHaveLength(1);
  });

  it('an ordinary load leaves every store alone', () => {
    const { all, local, deleted } = stores();
    expect(finishStartOver(all)).toBe(false);
    expect([local.keys().length, deleted.length]).toEqual([3, 0]);
  });

  it('without session storage it wipes at once, with a log line, and still reloads', () => {
    const { all, local, deleted } = stores(false);
    let reloads = 0;
    const capture = captureLog();
    requestStartOver(all, () => reloads++);
    capture.stop();
    expect(local.keys()).toEqual(['another-app.key']);
    expect(deleted).toEqual(['fornaxa-link-sqlite']);
    expect(reloads).toBe(1);
    expect(capture.lines[0]).toMatch(/^kit: start over without session storage/);
  });
});
