/**
 * @capacitor/share on Android. Follows
 * node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java:
 * `share` needs a text, a URL or files, opens the chooser over the app and answers when the
 * user comes back: "Share canceled" when nothing was chosen. One share at a time. Each file
 * goes through the app's FileProvider (`shareFiles`: `FileProvider.getUriForFile`), which
 * refuses a file outside the roots of res/xml/file_paths.xml with "Failed to find configured
 * root that contains …" (androidx SimplePathStrategy); the plugin rejects with that message.
 */
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';

export class ShareEmulation extends EmulatedPlugin {
  readonly id = 'Share';
  readonly source = '@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java';
  private presenting = false;
  readonly shared: { title: string; files: string[]; text?: string }[] = [];
  /** What the user does in the chooser: pick an app, or back out. */
  choose: 'app' | 'cancel' = 'app';

  /** `roots`: the folders the FileProvider may hand out, absolute, each ending in "/". */
  constructor(private readonly roots: readonly string[]) {
    super();
  }

  protected methods(): Record<string, MethodHandler> {
    return {
      canShare: (call) => call.resolve({ value: true }),
      share: (call) => {
        if (this.presenting) return call.reject("Can't share while sharing is in progress");
        const text = call.getString('text');
        const url = call.getString('url');
        const files = (call.getArray('files') ?? []).map(String);
        if (text === undefined && url === undefined && files.length === 0) {
          return call.reject('Must provide a URL or Message or files');
        }
        if (files.some((f) => !f.startsWith('file:'))) return call.reject('Only file:// URLs are supported');
        const path = (file: string) => decodeURIComponent(new URL(file).pathname);
        const outside = files.map(path).find((p) => !this.roots.some((root) => p.startsWith(root)));
        if (outside !== undefined)
          return call.reject(`Failed to find configured root that contains ${outside}`);
        this.presenting = true;
        const item = { title: call.getString('title', ''), files, ...(text ? { text } : {}) };
        this.startActivityForResult(
          call,
          { action: 'android.intent.action.CHOOSER', data: files.join(' ') || url || text },
          (c) => {
            this.presenting = false;
            if (this.choose === 'cancel') return c.reject('Share canceled');
            this.shared.push(item);
            c.resolve({ activityType: 'com.example.mail' });
          },
        );
      },
    };
  }
}
