/**
 * What the test side tells the emulated phone before the app starts: the
 * Android version, what the user will answer to each permission dialog, the
 * app's merged manifest and resources as the build would package them, and the
 * plugin headers Capacitor would inject. Plain JSON, handed to the page in the
 * init script.
 */

/** The permission dialogs Android groups runtime permissions into. */
export type PermissionGroup = 'location' | 'nearbyDevices' | 'notifications';

/** A user's answer to one permission dialog. "denyForever" is a second "Don't allow" (Android 11+). */
export type DialogAnswer = 'grant' | 'deny' | 'denyForever';

/** One `<uses-permission>` of the merged manifest. */
export interface ManifestPermission {
  /** The full name, e.g. "android.permission.BLUETOOTH_SCAN". */
  readonly name: string;
  readonly maxSdkVersion?: number;
  readonly usesPermissionFlags?: string;
}

export interface ManifestService {
  readonly name: string;
  /** `android:foregroundServiceType`, the flag names joined by "|". */
  readonly foregroundServiceType?: string;
}

export interface AppPackage {
  readonly packageName: string;
  readonly label: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly permissions: readonly ManifestPermission[];
  readonly services: readonly ManifestService[];
  /** `res/<type>*` resource names (without extension) by type: "drawable", "raw", "mipmap". */
  readonly resources: Readonly<Record<string, readonly string[]>>;
  /** The `plugins` section of capacitor.config (what `cap sync` writes into capacitor.config.json). */
  readonly pluginConfig: Readonly<Record<string, unknown>>;
  /** The folders the app's FileProvider may hand out (res/xml/file_paths.xml), as absolute paths ending in "/". */
  readonly fileProviderRoots: readonly string[];
  /** capacitor.config's `android.allowMixedContent`: whether the web view lets the https page open plain links. */
  readonly allowMixedContent: boolean;
}

/** A plugin's exported methods, as JSExport.createPluginHeader writes them. */
export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype?: 'promise' | 'callback' }[];
}

export interface PhoneConfig {
  /** Android's API level (Build.VERSION.SDK_INT): 30 is Android 11, 31 Android 12, 33 Android 13, 34 Android 14, 36 Android 16. */
  readonly apiLevel: number;
  /** The answer the user gives to each dialog of a group, in turn; the last one repeats. Unlisted groups: "grant". */
  readonly answers: Partial<Record<PermissionGroup, readonly DialogAnswer[]>>;
  /** The phone's location service switch. */
  readonly locationOn: boolean;
  /** The kit scenario (src/kit/scenarios.ts) around the phone. */
  readonly kit: string;
  readonly seed: number;
  readonly app: AppPackage;
  readonly pluginHeaders: readonly PluginHeader[];
  /** Plugin emulations left out (a journey shows that an unanswered call fails it). */
  readonly withoutEmulations?: readonly string[];
  /** The web view's address of the app: Capacitor's https://localhost. */
  readonly serverUrl: string;
}
