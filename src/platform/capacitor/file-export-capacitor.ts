/**
 * The phone's file export: the text is written to the app's cache folder
 * (@capacitor/filesystem) and that file offered on the share sheet
 * (@capacitor/share). Closing the sheet without choosing is no failure.
 */
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { errorText, log } from '../../shared/log';
import { CachePathError, type FileExport, isSafeCacheFileName } from '../ports';

/** What the share plugin rejects with when the user closes the sheet. */
const cancelled = /cancel/i;

export class CapacitorFileExport implements FileExport {
  constructor(
    private readonly _files: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
    private readonly _share: Pick<SharePlugin, 'share'> = Share,
  ) {}

  async exportText(name: string, text: string, _mimeType: string): Promise<void> {
    if (!isSafeCacheFileName(name)) throw new CachePathError(`no safe file name: ${name}`);
    const { uri } = await this._files.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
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
}
