/**
 * @capacitor/filesystem on Android (runs in the test process, over the phone's disk). Follows
 * node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt
 * with FilesystemMethodOptions.kt, FilesystemMethodResults.kt and FilesystemErrors.kt:
 * directories map to the app's folders (DATA → files, CACHE → cache, EXTERNAL and
 * EXTERNAL_CACHE → the app's folders on shared storage, DOCUMENTS → the public Documents);
 * data is base64 unless an encoding is given; `writeFile` without `recursive` needs the parent
 * folder to exist; errors carry the plugin's "OS-PLUG-FILE-00NN" codes. `readFile` honours
 * `offset` and `length` (8.1; a non-positive length reads to the end); `copy` and `rename` take two
 * full paths (`getDoubleIONFILEUri`), a missing source being "does not exist". The SQLite plugin's
 * database files (its "databases" folder) are files like any other here: the app reads, copies and
 * moves them by the "file://" address the plugin's `getUrl` gives.
 */
import type { SqlJsStatic } from 'sql.js';
import { bytesOf, fileOf } from '../../../src/platform/capacitor/scripted-sqlite-plugin';
import type { PhoneDisk } from '../core/phone-disk';
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';
import type { PluginCall } from '../core/plugin-call';

const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`;

export class FilesystemEmulation extends EmulatedPlugin {
  readonly id = 'Filesystem';
  readonly source =
    '@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt';
  private readonly folders: Record<string, string>;

  constructor(
    private readonly disk: PhoneDisk,
    packageName: string,
    private readonly sql?: SqlJsStatic,
  ) {
    super();
    const data = `/data/user/0/${packageName}`;
    const external = `/storage/emulated/0/Android/data/${packageName}`;
    this.folders = {
      DATA: `${data}/files`,
      LIBRARY: `${data}/files`,
      LIBRARY_NO_CLOUD: `${data}/files`,
      CACHE: `${data}/cache`,
      TEMPORARY: `${data}/cache`,
      EXTERNAL: `${external}/files`,
      EXTERNAL_CACHE: `${external}/cache`,
      DOCUMENTS: '/storage/emulated/0/Documents',
      EXTERNAL_STORAGE: '/storage/emulated/0',
    };
  }

  /** The absolute path of the call's `path` in its `directory`, or undefined after rejecting. */
  private pathOf(call: PluginCall): string | undefined {
    const path = call.getString('path');
    if (path === undefined) {
      call.reject(`The '${call.methodName}' input parameters aren't valid.`, code(5));
      return undefined;
    }
    const directory = call.getString('directory');
    if (directory === undefined) return path.replace(/^file:\/\//, '');
    const folder = this.folders[directory];
    if (!folder) {
      call.reject(`The '${call.methodName}' input parameters aren't valid.`, code(5));
      return undefined;
    }
    const clean = path.replace(/^\/+/, '').replace(/\/+$/, '');
    if (clean.split('/').includes('..')) {
      call.reject(`Invalid '${path}' path.`, code(6));
      return undefined;
    }
    return clean ? `${folder}/${clean}` : folder;
  }

  /** The bytes of a file, a database file of the SQLite plugin included. */
  private bytesAt(path: string): Uint8Array | undefined {
    const db = this.disk.databases.get(path);
    return db ? bytesOf(db) : this.disk.files.get(path)?.data;
  }

  /** Puts bytes at `path`: a database file stays one, for the SQLite plugin to open. */
  private put(path: string, bytes: Uint8Array, database: boolean): void {
    if (database && this.sql) {
      this.disk.databases.get(path)?.close();
      this.disk.databases.set(path, fileOf(this.sql, bytes));
      return;
    }
    const now = Date.now();
    this.disk.files.set(path, { data: bytes, mtime: now, ctime: this.disk.files.get(path)?.ctime ?? now });
  }

  private remove(path: string): boolean {
    const db = this.disk.databases.get(path);
    if (db) {
      db.close();
      return this.disk.databases.delete(path);
    }
    return this.disk.files.delete(path);
  }

  private twoPaths(call: PluginCall): [string, string] | undefined {
    const from = call.getString('from');
    const to = call.getString('to');
    if (from === undefined || to === undefined) {
      call.reject(`The '${call.methodName}' input parameters aren't valid.`, code(5));
      return undefined;
    }
    return [from.replace(/^file:\/\//, ''), to.replace(/^file:\/\//, '')];
  }

  private isFolder(path: string): boolean {
    return Object.values(this.folders).includes(path) || this.disk.isDirectory(path);
  }

  protected methods(): Record<string, MethodHandler> {
    return {
      getUri: (call) => {
        const path = this.pathOf(call);
        if (path !== undefined) call.resolve({ uri: `file://${path}` });
      },
      writeFile: (call) => {
        const path = this.pathOf(call);
        if (path === undefined) return;
        const data = call.getString('data');
        if (data === undefined) return call.reject(`The 'writeFile' input parameters aren't valid.`, code(5));
        const parent = path.slice(0, path.lastIndexOf('/'));
        if (!call.getBoolean('recursive', false) && !this.isFolder(parent)) {
          return call.reject(
            'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
            code(11),
          );
        }
        const bytes = call.getString('encoding') ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64');
        const now = Date.now();
        const existing = this.disk.files.get(path);
        this.disk.files.set(path, { data: new Uint8Array(bytes), mtime: now, ctime: existing?.ctime ?? now });
        call.resolve({ uri: `file://${path}` });
      },
      readFile: (call) => {
        const path = this.pathOf(call);
        if (path === undefined) return;
        const data = this.bytesAt(path);
        if (!data) return call.reject(`'readFile' failed because file at '${path}' does not exist.`, code(8));
        const offset = Math.max(0, call.getInt('offset', 0));
        const length = call.getInt('length', -1);
        const buffer = Buffer.from(data.subarray(offset, length > 0 ? offset + length : data.length));
        call.resolve({
          data: call.getString('encoding') ? buffer.toString('utf8') : buffer.toString('base64'),
        });
      },
      stat: (call) => {
        const path = this.pathOf(call);
        if (path === undefined) return;
        const file = this.disk.files.get(path);
        const data = this.bytesAt(path);
        if (!data && !this.isFolder(path)) {
          return call.reject(`'stat' failed because file at '${path}' does not exist.`, code(8));
        }
        call.resolve({
          name: path.slice(path.lastIndexOf('/') + 1),
          type: data ? 'file' : 'directory',
          size: data?.length ?? 4096,
          mtime: file?.mtime ?? 0,
          ctime: file?.ctime ?? 0,
          uri: `file://${path}`,
        });
      },
      deleteFile: (call) => {
        const path = this.pathOf(call);
        if (path === undefined) return;
        if (!this.remove(path)) {
          return call.reject(`'deleteFile' failed because file at '${path}' does not exist.`, code(8));
        }
        call.resolve();
      },
      copy: (call) => {
        const paths = this.twoPaths(call);
        if (!paths) return;
        const [from, to] = paths;
        const data = this.bytesAt(from);
        if (!data) return call.reject(`'copy' failed because file at '${from}' does not exist.`, code(8));
        this.put(to, new Uint8Array(data), this.disk.databases.has(from));
        call.resolve({ uri: `file://${to}` });
      },
      rename: (call) => {
        const paths = this.twoPaths(call);
        if (!paths) return;
        const [from, to] = paths;
        const data = this.bytesAt(from);
        if (!data) return call.reject(`'rename' failed because file at '${from}' does not exist.`, code(8));
        const database = this.disk.databases.has(from);
        this.put(to, new Uint8Array(data), database);
        this.remove(from);
        call.resolve();
      },
      mkdir: (call) => {
        // Folders exist through the files below them here.
        if (this.pathOf(call) !== undefined) call.resolve();
      },
      readdir: (call) => {
        const path = this.pathOf(call);
        if (path === undefined) return;
        const prefix = `${path}/`;
        const files = [...this.disk.files]
          .filter(([name]) => name.startsWith(prefix) && !name.slice(prefix.length).includes('/'))
          .map(([name, f]) => ({
            name: name.slice(prefix.length),
            type: 'file',
            size: f.data.length,
            mtime: f.mtime,
            ctime: f.ctime,
            uri: `file://${name}`,
          }));
        call.resolve({ files });
      },
    };
  }
}
