/**
 * @capacitor/app-launcher on Android. Follows
 * node_modules/@capacitor/app-launcher/android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java:
 * `canOpenUrl` resolves an ACTION_VIEW intent, which Android 11+ answers only for the schemes the
 * manifest's `<queries>` names (this phone has a browser and a mail app); `openUrl` starts the
 * activity, which puts the app in the background.
 */
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';

/** The apps on the emulated phone, by the scheme they take. */
const installed = ['https', 'http', 'mailto'];
/** The schemes android/app/src/main/AndroidManifest.xml lists in `<queries>`. */
const queried = ['https', 'mailto'];

export class AppLauncherEmulation extends EmulatedPlugin {
  readonly id = 'AppLauncher';
  readonly source =
    '@capacitor/app-launcher/android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java';
  readonly opened: string[] = [];

  private scheme(url: string): string {
    return url.split(':')[0]?.toLowerCase() ?? '';
  }

  protected methods(): Record<string, MethodHandler> {
    return {
      canOpenUrl: (call) => {
        const url = call.getString('url');
        if (url === undefined) return call.reject('Must supply a url');
        const scheme = this.scheme(url);
        const visible = this.system.apiLevel < 30 || queried.includes(scheme);
        call.resolve({ value: installed.includes(scheme) && visible });
      },
      openUrl: (call) => {
        const url = call.getString('url');
        if (url === undefined) return call.reject('Must provide a url to open');
        const completed = installed.includes(this.scheme(url));
        if (completed) {
          this.opened.push(url);
          this.system.openScreen({ action: 'android.intent.action.VIEW', data: url });
        }
        call.resolve({ completed });
      },
    };
  }
}
