import type {
  DeleteFileOptions,
  ReaddirOptions,
  ReaddirResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import { CachePathError } from '../ports';
import { CapacitorFileExport, exportFolder } from './file-export-capacitor';

const hour = 3600_000;
const now = Date.UTC(2026, 11, 20, 12);

/**
 * Scripted stand-ins of the two plugins: files of the cache folder by path
 * with their change times, and the share requests. As FilesystemPlugin.kt
 * does, `readdir` lists one folder's own entries with `mtime` and rejects for
 * a folder that does not exist, and `deleteFile` rejects for a missing file.
 */
class Phone {
  readonly files = new Map<string, WriteFileOptions & { mtime: number }>();
  readonly shared: ShareOptions[] = [];
  shareAnswer: () => Promise<ShareResult> = () => Promise.resolve({ activityType: 'mail' });
  writeFails = false;
  undeletable = new Set<string>();

  readonly fs = {
    writeFile: (options: WriteFileOptions): Promise<WriteFileResult> => {
      if (this.writeFails) return Promise.reject(new Error('No space left on device'));
      if (options.path.includes('/') && !options.recursive)
        return Promise.reject(new Error('Missing parent'));
      this.files.set(options.path, { ...options, mtime: now });
      return Promise.resolve({ uri: `file:///cache/${options.path}` });
    },
    readdir: (options: ReaddirOptions): Promise<ReaddirResult> => {
      const prefix = options.path === '' ? '' : `${options.path}/`;
      const names = [...this.files.keys()].filter((p) => p.startsWith(prefix));
      if (prefix !== '' && names.length === 0) {
        return Promise.reject(
          new Error(`'readdir' failed because file at '${options.path}' does not exist.`),
        );
      }
      const entries = new Map<string, 'file' | 'directory'>();
      for (const name of names) {
        const rest = name.slice(prefix.length);
        entries.set(rest.split('/')[0] ?? rest, rest.includes('/') ? 'directory' : 'file');
      }
      return Promise.resolve({
        files: [...entries].map(([name, type]) => ({
          name,
          type,
          size: 1,
          ctime: 0,
          mtime: type === 'file' ? (this.files.get(prefix + name)?.mtime ?? 0) : 0,
          uri: `file:///cache/${prefix}${name}`,
        })),
      });
    },
    deleteFile: (options: DeleteFileOptions): Promise<void> => {
      if (this.undeletable.has(options.path) || !this.files.delete(options.path)) {
        return Promise.reject(
          new Error(`'deleteFile' failed because file at '${options.path}' does not exist.`),
        );
      }
      return Promise.resolve();
    },
  };

  put(path: string, ageMs: number): void {
    this.files.set(path, { path, data: 'x', mtime: now - ageMs });
  }

  readonly share = {
    share: (options: ShareOptions): Promise<ShareResult> => {
      this.shared.push(options);
      return this.shareAnswer();
    },
  };

  exporter(): CapacitorFileExport {
    return new CapacitorFileExport(this.fs, this.share);
  }
}

describe('the phone file export', () => {
  it('writes the text as UTF-8 into the exports folder of the cache and offers that file on the share sheet', async () => {
    const phone = new Phone();
    await phone.exporter().exportText('cook-1.csv', '\uFEFFtime,°F\r\n', 'text/csv');
    expect(phone.files.get('exports/cook-1.csv')).toMatchObject({
      data: '\uFEFFtime,°F\r\n',
      encoding: 'utf8',
      directory: 'CACHE',
    });
    expect(phone.shared.map((s) => s.files)).toEqual([['file:///cache/exports/cook-1.csv']]);
    expect(exportFolder).toBe('exports');
  });

  it('takes a closed share sheet as no failure, with a log line', async () => {
    const phone = new Phone();
    phone.shareAnswer = () => Promise.reject(new Error('Share canceled'));
    const captured = captureLog();
    await expect(phone.exporter().exportText('a.csv', 'x', 'text/csv')).resolves.toBeUndefined();
    captured.stop();
    expect(captured.lines).toContain('export: sharing a.csv was cancelled');
  });

  it.each([
    ['a failed write', (p: Phone) => (p.writeFails = true), 'No space left on device'],
    [
      'a share that fails with plain text',
      (p: Phone) => (p.shareAnswer = () => Promise.reject('no activity found')),
      'no activity found',
    ],
  ])('rejects %s', async (_name, arrange, message) => {
    const phone = new Phone();
    arrange(phone);
    const failure: unknown = await phone
      .exporter()
      .exportText('a.csv', 'x', 'text/csv')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toContain(message);
  });

  it.each(['../escape.csv', '/abs.csv', '.hidden', 'a b.csv'])(
    'refuses the name %j and writes nothing',
    async (name) => {
      const phone = new Phone();
      await expect(phone.exporter().exportText(name, 'x', 'text/csv')).rejects.toBeInstanceOf(CachePathError);
      expect(phone.files.size).toBe(0);
    },
  );

  it('removes exports older than a day, and cook files an earlier version left at the top of the cache', async () => {
    const phone = new Phone();
    phone.put('exports/cook-old.csv', 25 * hour);
    phone.put('exports/cook-new.csv', 23 * hour);
    phone.put('cook-2025-01-01-10-00-Rib.csv', 30 * hour);
    phone.put('cook-fresh.csv', hour);
    phone.put('dock-V1.0.5.bin', 90 * 24 * hour);
    phone.put('sub/cook-deep.csv', 30 * hour);
    expect(await phone.exporter().removeExportsOlderThan(24 * hour, now)).toBe(2);
    expect([...phone.files.keys()].sort()).toEqual([
      'cook-fresh.csv',
      'dock-V1.0.5.bin',
      'exports/cook-new.csv',
      'sub/cook-deep.csv',
    ]);
  });

  it('removes nothing and fails nothing before the first export, and goes on past a file it cannot remove', async () => {
    const phone = new Phone();
    expect(await phone.exporter().removeExportsOlderThan(24 * hour, now)).toBe(0);
    phone.put('exports/a.csv', 48 * hour);
    phone.put('exports/b.csv', 48 * hour);
    phone.undeletable.add('exports/a.csv');
    const captured = captureLog();
    expect(await phone.exporter().removeExportsOlderThan(24 * hour, now)).toBe(1);
    captured.stop();
    expect(captured.lines).toEqual([expect.stringMatching(/^export: an old export could not be removed: /)]);
  });
});
