/**
 * The phone's file export: the text is written to the "exports" folder of the
 * app's cache (@capacitor/filesystem) and that file offered on the share sheet
 * (@capacitor/share). Closing the sheet without choosing is no failure.
 *
 * The share plugin hands the file to the chosen app through the app's
 * FileProvider (`FileProvider.getUriForFile` in SharePlugin.java
 * `shareFiles`), which may give out only files under the roots of
 * android/app/src/main/res/xml/file_paths.xml: that folder alone. Exports
 * older than a day are removed at the next start, with those an earlier
 * version left at the top of the cache.
 */
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { errorText, log } from '../../shared/log';
import { CachePathError, type FileExport, isSafeCacheFileName } from '../ports';

/** The cache folder of exports; the one root of the FileProvider's paths. */
export const exportFolder = 'exports';

/** What the share plugin rejects with when the user closes the sheet. */
const cancelled = /cancel/i;

/** A cook file an earlier version wrote at the top of the cache. */
const earlierExport = /^cook-[\w-]*\.csv$/;

export type ExportFilesystem = Pick<FilesystemPlugin, 'writeFile' | 'readdir' | 'deleteFile'>;

export class CapacitorFileExport implements FileExport {
  constructor(
    private readonly _files: ExportFilesystem = Filesystem,
    private readonly _share: Pick<SharePlugin, 'share'> = Share,
  ) {}

  async exportText(name: string, text: string, _mimeType: string): Promise<void> {
    if (!isSafeCacheFileName(name)) throw new CachePathError(`no safe file name: ${name}`);
    const { uri } = await this._files.writeFile({
      path: `${exportFolder}/${name}`,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await this._share.share({ title: name, files: [uri], dialogTitle: name });
    } catch (e) {
      if (cancelled.test(errorText(e))) {
        log(`export: sharing ${name} was cancelled`);
        return;
      }
      throw e instanceof Error ? e : new Error(`share plugin: ${errorText(e)}`);
    }
  }

  async removeExportsOlderThan(ageMs: number, nowMs: number): Promise<number> {
    const places: { folder: string; keep: (name: string) => boolean }[] = [
      { folder: exportFolder, keep: () => false },
      { folder: '', keep: (name) => !earlierExport.test(name) },
    ];
    let removed = 0;
    for (const { folder, keep } of places) {
      let files;
      try {
        ({ files } = await this._files.readdir({ path: folder, directory: Directory.Cache }));
      } catch {
        // No exports folder yet: nothing was ever exported.
        continue;
      }
      for (const file of files) {
        if (file.type !== 'file' || keep(file.name) || nowMs - file.mtime <= ageMs) continue;
        const path = folder === '' ? file.name : `${folder}/${file.name}`;
        try {
          await this._files.deleteFile({ path, directory: Directory.Cache });
          removed++;
        } catch (e) {
          log(`export: an old export could not be removed: ${errorText(e)}`);
        }
      }
    }
    return removed;
  }
}
