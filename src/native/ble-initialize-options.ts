/**
 * The one set of options the Bluetooth LE plugin is started with, whoever
 * starts it first (the scan's permission request or the central itself): the
 * plugin asks for its permissions by these on every `initialize`.
 *
 * The scan derives no location, and the manifest says so ("neverForLocation"):
 * on Android 12+ the plugin then asks for the Bluetooth permissions alone.
 * Asking for location too would fail there, as the manifest caps it at
 * Android 11, and the plugin would never scan.
 */
export const bleInitializeOptions = { androidNeverForLocation: true } as const;

/**
 * The one start of the plugin (the phone's permissions adapter): the central
 * asks through it rather than calling `initialize` itself, so that the user
 * meets one permission dialog, not one per caller.
 */
export interface BlePluginStart {
  /** Starts the plugin, asking for its permissions where that is still wise; true once started. */
  ask(): Promise<boolean>;
  /** Called once, when the plugin first starts in this run. */
  onGranted(listener: () => void): void;
}
