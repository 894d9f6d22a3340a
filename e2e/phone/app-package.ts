/**
 * The Android app as its build would package it, read in the test process from
 * the committed project: the merged manifest's permissions and services (the
 * app's manifest over each plugin library's, `tools:node` deciding), its
 * resources, the Capacitor configuration of the plugins, and the plugin headers
 * Capacitor injects (JSExport.getPluginJS), taken from each plugin's own native
 * source: its `@CapacitorPlugin` name and its `@PluginMethod` methods with their
 * return types, plus the methods every Plugin has.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppPackage, ManifestPermission, ManifestService, PluginHeader } from './core/phone-config';

export const root = fileURLToPath(new URL('../..', import.meta.url));
const androidDir = join(root, 'android');

type Attributes = Readonly<Record<string, string>>;

/** The attributes of every `<tag …>` element, comments left out. Manifests keep to this simple form. */
function elements(xml: string, tag: string): Attributes[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...(m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** The Gradle projects of the app's plugins: `android/capacitor.settings.gradle`, which `cap sync` writes. */
export function pluginProjects(): { readonly project: string; readonly dir: string }[] {
  const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/project\('([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map(
    ([, project = '', dir = '']) => ({ project, dir: join(androidDir, dir) }),
  );
}

function mergedManifest(): { permissions: ManifestPermission[]; services: ManifestService[] } {
  const app = readFileSync(join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const merged = new Map<string, Attributes>();
  const own = new Map(elements(app, 'uses-permission').map((p) => [p['android:name'] ?? '', p]));
  for (const { dir } of pluginProjects()) {
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    for (const p of elements(readFileSync(path, 'utf8'), 'uses-permission')) {
      const name = p['android:name'] ?? '';
      if (!own.has(name) && !merged.has(name)) merged.set(name, p);
    }
  }
  for (const [name, p] of own) {
    if (p['tools:node'] === 'remove') merged.delete(name);
    else merged.set(name, p);
  }
  const permissions = [...merged].map(([name, p]) => ({
    name,
    ...(p['android:maxSdkVersion'] ? { maxSdkVersion: Number(p['android:maxSdkVersion']) } : {}),
    ...(p['android:usesPermissionFlags'] ? { usesPermissionFlags: p['android:usesPermissionFlags'] } : {}),
  }));
  const services = elements(app, 'service').map((s) => ({
    name: s['android:name'] ?? '',
    ...(s['android:foregroundServiceType']
      ? { foregroundServiceType: s['android:foregroundServiceType'] }
      : {}),
  }));
  return { permissions, services };
}

/** Resource base names by type, from `res/<type>` and its qualified folders (`drawable-hdpi`, …). */
function resources(): Record<string, string[]> {
  const res = join(androidDir, 'app/src/main/res');
  const out: Record<string, Set<string>> = {};
  for (const dir of readdirSync(res)) {
    const type = dir.split('-')[0] ?? dir;
    for (const file of readdirSync(join(res, dir)))
      (out[type] ??= new Set()).add(file.replace(/\.[^.]+$/, ''));
  }
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, [...v].sort()]));
}

function sourcesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

type Rtype = 'promise' | 'callback' | 'none';

/** The plugin classes of one source tree: name and methods. */
function headersIn(files: readonly string[]): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    if (!/@CapacitorPlugin\b/.test(text)) continue;
    // Without a name the plugin goes by its class's simple name (PluginHandle.java).
    const named = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(text)?.[1];
    const className = /class\s+(\w+)\s*(?:extends\s+Plugin\b|:\s*Plugin\s*\()/.exec(text)?.[1];
    const name = named ?? className;
    if (!name) continue;
    const methods = new Map<string, Rtype>();
    const annotated =
      /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+|override\s+|open\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;
    for (const m of text.matchAll(annotated)) {
      const args = m[1] ?? '';
      const rtype: Rtype = /RETURN_CALLBACK/.test(args)
        ? 'callback'
        : /RETURN_NONE/.test(args)
          ? 'none'
          : 'promise';
      if (m[2]) methods.set(m[2], rtype);
    }
    // Plugin.java's own exported methods.
    for (const [method, rtype] of [
      ['addListener', 'none'],
      ['removeListener', 'none'],
      ['removeAllListeners', 'promise'],
      ['checkPermissions', 'promise'],
      ['requestPermissions', 'promise'],
    ] as const) {
      if (!methods.has(method)) methods.set(method, rtype);
    }
    headers.push({
      name,
      methods: [...methods].map(([method, rtype]) =>
        rtype === 'none' ? { name: method } : { name: method, rtype },
      ),
    });
  }
  return headers;
}

/** The plugin headers of each npm package with an Android project; Capacitor's own plugins under @capacitor/core. */
export function pluginHeadersByPackage(): Map<string, PluginHeader[]> {
  const core = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin');
  // Bridge.java `registerAllPlugins` registers these first.
  const builtIn = ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'].map((n) =>
    join(core, `${n}.java`),
  );
  const byPackage = new Map<string, PluginHeader[]>([['@capacitor/core', headersIn(builtIn)]]);
  for (const { project, dir } of pluginProjects()) {
    if (project === ':capacitor-android') continue;
    const pkg = dir.split('/node_modules/')[1]?.replace(/\/android$/, '') ?? project;
    byPackage.set(pkg, headersIn(sourcesUnder(join(dir, 'src/main'))));
  }
  return byPackage;
}

/** Capacitor's own plugins, then each plugin project's, in the order the bridge registers them. */
export function pluginHeaders(): PluginHeader[] {
  return [...pluginHeadersByPackage().values()].flat();
}

function capacitorPluginConfig(): Record<string, unknown> {
  // capacitor.config.ts is plain data; read its `plugins` object the way `cap sync` serialises it.
  const text = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  const body = /plugins:\s*(\{[\s\S]*?\n\s{2}\}),?\n/.exec(text)?.[1];
  if (!body) return {};
  const json = body
    .replace(/([{,]\s*)([A-Za-z_]\w*)\s*:/g, '$1"$2":')
    .replace(/'([^']*)'/g, (_, s: string) => JSON.stringify(s))
    .replace(/,(\s*[}\]])/g, '$1');
  return JSON.parse(json) as Record<string, unknown>;
}

/**
 * The roots of the FileProvider's paths file, where androidx's FileProvider
 * (`parsePathStrategy`) places each kind: cache-path under the app's cache
 * folder, files-path under its files, external-path under shared storage,
 * external-cache-path and external-files-path under the app's folders there.
 */
function fileProviderRoots(packageName: string): string[] {
  const text = readFileSync(join(androidDir, 'app/src/main/res/xml/file_paths.xml'), 'utf8').replace(
    /<!--[\s\S]*?-->/g,
    '',
  );
  const data = `/data/user/0/${packageName}`;
  const external = `/storage/emulated/0/Android/data/${packageName}`;
  const bases: Record<string, string> = {
    'cache-path': `${data}/cache`,
    'files-path': `${data}/files`,
    'external-path': '/storage/emulated/0',
    'external-cache-path': `${external}/cache`,
    'external-files-path': `${external}/files`,
  };
  return [...text.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].flatMap(([, kind = '', attrs = '']) => {
    const base = bases[kind];
    const path = (/path="([^"]*)"/.exec(attrs)?.[1] ?? '').replace(/^\.?\/?/, '').replace(/\/+$/, '');
    return base ? [`${path ? `${base}/${path}` : base}/`] : [];
  });
}

/** `android.allowMixedContent` of capacitor.config (CapConfig.java reads it; false unless set). */
function allowMixedContent(): boolean {
  const text = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  return /android:\s*\{[^}]*\ballowMixedContent:\s*true\b/.test(text);
}

export function appPackage(): AppPackage {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const gradle = readFileSync(join(androidDir, 'app/build.gradle'), 'utf8');
  const versionCode = Number(/versionCode\s+(\d+)/.exec(gradle)?.[1] ?? 1);
  const strings = readFileSync(join(androidDir, 'app/src/main/res/values/strings.xml'), 'utf8');
  const label = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1] ?? '';
  const packageName =
    /appId:\s*'([^']+)'/.exec(readFileSync(join(root, 'capacitor.config.ts'), 'utf8'))?.[1] ?? '';
  return {
    packageName,
    label,
    versionName: pkg.version,
    versionCode,
    ...mergedManifest(),
    resources: resources(),
    pluginConfig: capacitorPluginConfig(),
    fileProviderRoots: fileProviderRoots(packageName),
    allowMixedContent: allowMixedContent(),
  };
}
