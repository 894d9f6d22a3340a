/**
 * SQLite in Node: the same sql.js engine as the browser (no native build), its
 * image in a file of a folder, or in memory for tests.
 */
import { mkdir, open, readFile, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import initSqlJs from 'sql.js';
import { type ImageStore, MemoryImageStore, SqlJsOpener } from '../web/sql-js-database';

/** Images as files; a new image replaces the old one whole (written aside, flushed, renamed over it). */
export class FileImageStore implements ImageStore {
  async load(path: string): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(path));
    } catch (e) {
      if (e instanceof Error && 'code' in e && e.code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async save(path: string, image: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    const aside = `${path}.writing`;
    const file = await open(aside, 'w');
    try {
      await file.writeFile(image);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(aside, path);
  }
}

export class NodeSqliteOpener extends SqlJsOpener {
  /** Databases kept in files of `folder`. */
  static inFolder(folder: string): NodeSqliteOpener {
    return new NodeSqliteOpener(new FileImageStore(), (name) => Promise.resolve(join(folder, name)));
  }

  /** Databases kept in memory; `images` outlives a close, so a test can reopen one as after a restart. */
  static inMemory(images = new MemoryImageStore()): NodeSqliteOpener {
    return NodeSqliteOpener.over(images);
  }

  /** Databases in memory only: nothing outlives the opener (the fallback of a run that cannot store). */
  static memoryOnly(): NodeSqliteOpener {
    return new NodeSqliteOpener(undefined, (name) => Promise.resolve(name));
  }

  /** Databases whose images live in any store, by their bare names or where `pathOf` puts them. */
  static over(images: ImageStore, pathOf: (name: string) => string = (name) => name): NodeSqliteOpener {
    return new NodeSqliteOpener(images, (name) => Promise.resolve(pathOf(name)));
  }

  private constructor(images: ImageStore | undefined, pathOf: (name: string) => Promise<string>) {
    super(() => initSqlJs(), images, pathOf);
  }
}
