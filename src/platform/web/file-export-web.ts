/** The browser's file export: a download of the text as a file. */
import { CachePathError, type FileExport, isSafeCacheFileName } from '../ports';

export class WebFileExport implements FileExport {
  exportText(name: string, text: string, mimeType: string): Promise<void> {
    if (!isSafeCacheFileName(name)) return Promise.reject(new CachePathError(`no safe file name: ${name}`));
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // Some browsers read the data only after the click has returned: let it go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return Promise.resolve();
  }

  /** A download belongs to the user and the browser: the app keeps no copy to remove. */
  removeExportsOlderThan(): Promise<number> {
    return Promise.resolve(0);
  }
}
