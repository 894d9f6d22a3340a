/**
 * @capacitor/filesystem on Android (runs in the test process, over the phone's disk). Follows
 * node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt
 * with FilesystemMethodOptions.kt, FilesystemMethodResults.kt and FilesystemErrors.kt:
 * directories map to the app's folders (DATA → files, CACHE → cache, EXTERNAL and
 * EXTERNAL_CACHE → the app's folders on shared storage, DOCUMENTS → the public Documents);
 * data is base64 unless an encoding is given; `writeFile` without `recursive` needs the parent
 * folder to exist; errors carry the plugin's "OS-PLUG-FILE-00NN" codes.
 */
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
        const file = this.disk.files.get(path);
        if (!file) return call.reject(`'readFile' failed because file at '${path}' does not exist.`, code(8));
        const buffer = Buffer.from(file.data);
        call.resolve({
          data: call.getString('encoding') ? buffer.toString('utf8') : buffer.toString('base64'),
        });
      },
      stat: (call) => {
        const path = this.pathOf(call);
        if (path === undefined) return;
        const file = this.disk.files.get(path);
        if (!file && !this.isFolder(path)) {
          return call.reject(`'stat' failed because file at '${path}' does not exist.`, code(8));
        }
        call.resolve({
          name: path.slice(path.lastIndexOf('/') + 1),
          type: file ? 'file' : 'directory',
          size: file?.data.length ?? 4096,
          mtime: file?.mtime ?? 0,
          ctime: file?.ctime ?? 0,
          uri: `file://${path}`,
        });
      },
      deleteFile: (call) => {
        const path = this.pathOf(call);
        if (path === undefined) return;
        if (!this.disk.files.delete(path)) {
          return call.reject(`'deleteFile' failed because file at '${path}' does not exist.`, code(8));
        }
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
