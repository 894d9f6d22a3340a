/**
 * @capacitor/app on Android. Follows
 * node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java:
 * "appStateChange" from BridgeActivity's `fireStatusChange` (true on every
 * resume, false when the activity stops); "pause" on every pause and "resume"
 * on a resume after one (`handleOnPause`, `handleOnResume`); the back key goes
 * to "backButton" listeners (with `canGoBack`, retained until consumed) and
 * the "backbutton" document event when there are any, otherwise the web view
 * goes back or the activity finishes (`onBackPressedCallback`); `exitApp`
 * drops the state listeners, answers, and finishes the activity.
 */
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';

export class AppEmulation extends EmulatedPlugin {
  readonly id = 'App';
  readonly source = '@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java';
  private hasPausedEver = false;
  private statusListener = true;
  private backHandlerEnabled = true;

  override load(): void {
    this.system.addLifecycleListener({
      onStatusChange: (isActive) => {
        if (this.statusListener) this.notifyListeners('appStateChange', { isActive });
      },
    });
  }

  protected methods(): Record<string, MethodHandler> {
    return {
      exitApp: (call) => {
        this.statusListener = false;
        call.resolve();
        this.system.finish();
      },
      getInfo: (call) =>
        call.resolve({
          name: this.system.app.label,
          id: this.system.app.packageName,
          build: String(this.system.app.versionCode),
          version: this.system.app.versionName,
        }),
      getLaunchUrl: (call) => call.resolve(),
      getState: (call) => call.resolve({ isActive: this.system.activityState === 'resumed' }),
      minimizeApp: (call) => {
        this.system.toBackground();
        call.resolve();
      },
      toggleBackButtonHandler: (call) => {
        this.backHandlerEnabled = call.getBoolean('enabled', true);
        call.resolve();
      },
      getAppLanguage: (call) => call.resolve({ value: 'en' }),
    };
  }

  /** The back key on the app: gives whether the app handled it (else Android finishes the activity). */
  onBackPressed(canGoBack: boolean, goBack: () => void): boolean {
    if (!this.backHandlerEnabled) return false;
    if (!this.hasListeners('backButton')) {
      if (canGoBack) goBack();
      return true;
    }
    this.notifyListeners('backButton', { canGoBack }, true);
    this.context.triggerJSEvent('backbutton', 'document');
    return true;
  }

  override handleOnPause(): void {
    this.hasPausedEver = true;
    this.notifyListeners('pause');
  }

  override handleOnResume(): void {
    if (this.hasPausedEver) this.notifyListeners('resume');
  }

  override handleOnDestroy(): void {
    this.statusListener = false;
  }
}
