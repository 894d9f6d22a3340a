/**
 * @capacitor/status-bar on Android. Follows
 * node_modules/@capacitor/status-bar/android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java:
 * `setStyle` needs a style, `setBackgroundColor` a colour WebColor.parseColor reads
 * ("#RRGGBB" or "#AARRGGBB", else "Invalid color provided. Must be a hex string (ex: #ff0000"),
 * `setOverlaysWebView` defaults to true.
 */
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';

export class StatusBarEmulation extends EmulatedPlugin {
  readonly id = 'StatusBar';
  readonly source =
    '@capacitor/status-bar/android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java';
  readonly state = { style: 'DEFAULT', color: '#000000', overlays: false, visible: true };

  protected methods(): Record<string, MethodHandler> {
    return {
      setStyle: (call) => {
        const style = call.getString('style');
        if (style === undefined) return call.reject('Style must be provided');
        this.state.style = style;
        call.resolve();
      },
      setBackgroundColor: (call) => {
        const color = call.getString('color');
        if (color === undefined) return call.reject('Color must be provided');
        if (!/^#(?:[0-9A-F]{6}|[0-9A-F]{8})$/.test(color.toUpperCase())) {
          return call.reject('Invalid color provided. Must be a hex string (ex: #ff0000');
        }
        this.state.color = color;
        call.resolve();
      },
      setOverlaysWebView: (call) => {
        this.state.overlays = call.getBoolean('overlay', true);
        call.resolve();
      },
      show: (call) => {
        this.state.visible = true;
        call.resolve();
      },
      hide: (call) => {
        this.state.visible = false;
        call.resolve();
      },
      getInfo: (call) =>
        call.resolve({
          visible: this.state.visible,
          style: this.state.style,
          color: this.state.color,
          overlays: this.state.overlays,
          height: 24,
        }),
    };
  }
}
