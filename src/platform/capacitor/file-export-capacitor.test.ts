import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import { CachePathError } from '../ports';
import { CapacitorFileExport } from './file-export-capacitor';

/** Scripted stand-ins of the two plugins: files by path, and the share requests. */
class Phone {
  readonly files = new Map<string, WriteFileOptions>();
  readonly shared: ShareOptions[] = [];
  shareAnswer: () => Promise<ShareResult> = () => Promise.resolve({ activityType: 'mail' });
  writeFails = false;

  readonly fs = {
    writeFile: (options: WriteFileOptions): Promise<WriteFileResult> => {
      if (this.writeFails) return Promise.reject(new Error('No space left on device'));
      this.files.set(options.path, options);
      return Promise.resolve({ uri: `file:///cache/${options.path}` });
    },
  };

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
  it('writes the text as UTF-8 into the cache folder and offers that file on the share sheet', async () => {
    const phone = new Phone();
    await phone.exporter().exportText('cook-1.csv', '\uFEFFtime,°F\r\n', 'text/csv');
    expect(phone.files.get('cook-1.csv')).toMatchObject({ data: '\uFEFFtime,°F\r\n', encoding: 'utf8' });
    expect(phone.shared.map((s) => s.files)).toEqual([['file:///cache/cook-1.csv']]);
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
});
