/**
 * The browser's secret store: memory only. Local storage, IndexedDB and the
 * secure-storage plugin's own web fallback all keep text that any script of
 * the origin, and anyone with the disk, reads as it is; so the password lasts
 * until the page is closed, and the settings screen says so.
 */
import type { SecretStore } from '../ports';

export class MemorySecretStore implements SecretStore {
  readonly keeps = 'session';
  private readonly values = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
