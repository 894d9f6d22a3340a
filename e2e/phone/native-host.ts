/**
 * The test process's half of the emulated phone: the disk, and the plugins
 * that live on it or on the network (core/remote-plugins.ts), answering the
 * calls the page's bridge forwards through the `__phoneNative` binding. A
 * "boot" from the page is a new process of the app: those plugins start afresh
 * (SQLite connections closed) over the same disk, and the system's saved state
 * (permissions the user answered) comes back.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { SystemState } from './core/android-system';
import type { EmulatedPlugin, PluginContext } from './core/emulated-plugin';
import type { PhoneConfig } from './core/phone-config';
import { PhoneDisk } from './core/phone-disk';
import { type CallMessage, PluginCall, type ResultMessage } from './core/plugin-call';
import { CapacitorHttpEmulation, type Network } from './plugins/capacitor-http';
import { FilesystemEmulation } from './plugins/filesystem';
import { PreferencesEmulation } from './plugins/preferences';
import { SecureStorageEmulation } from './plugins/secure-storage';
import { SqliteEmulation } from './plugins/sqlite';

let sqlJs: Promise<SqlJsStatic> | undefined;

export class NativeHost {
  readonly disk = new PhoneDisk();
  systemState: SystemState | null = null;
  /** How many times the app's process started. */
  launches = 0;
  private plugins = new Map<string, EmulatedPlugin>();
  private sqlite: SqliteEmulation | undefined;

  constructor(
    private readonly config: PhoneConfig,
    private readonly network: Network,
  ) {}

  /** The binding's entry: `kind` "boot", "saveSystem" or "call". */
  async handle(kind: string, payload: unknown): Promise<unknown> {
    if (kind === 'boot') return this.boot();
    if (kind === 'saveSystem') {
      this.systemState = structuredClone(payload as SystemState);
      return null;
    }
    if (kind === 'call') return this.dispatch(payload as CallMessage);
    throw new Error(`unknown native request ${kind}`);
  }

  private async boot(): Promise<SystemState | null> {
    this.launches++;
    this.sqlite?.endProcess();
    const pkg = this.config.app.packageName;
    const sql = await (sqlJs ??= initSqlJs());
    const sqlite = new SqliteEmulation(sql, this.disk, `/data/user/0/${pkg}/databases`);
    this.sqlite = sqlite;
    const plugins: EmulatedPlugin[] = [
      sqlite,
      new PreferencesEmulation(this.disk),
      new SecureStorageEmulation(this.disk),
      new FilesystemEmulation(this.disk, pkg, sql),
      new CapacitorHttpEmulation(this.network),
    ];
    const context: PluginContext = {
      get system(): never {
        throw new Error('storage plugins do not reach the system');
      },
      config: (id) => (this.config.app.pluginConfig[id] as Record<string, unknown> | undefined) ?? {},
      savedCall: () => undefined,
      releaseCall: () => undefined,
      triggerJSEvent: () => undefined,
      plugin: (id) => this.plugins.get(id),
    };
    this.plugins = new Map(plugins.map((p) => [p.id, p]));
    for (const p of plugins) p.attach(context);
    for (const p of plugins) p.load();
    return this.systemState;
  }

  /** One call, answered once (these plugins keep no call alive). */
  private dispatch(message: CallMessage): Promise<ResultMessage> {
    return new Promise((resolve, reject) => {
      const handler = this.plugins.get(message.pluginId)?.handler(message.methodName);
      if (!handler) {
        reject(new Error(`no emulation answers ${message.pluginId}.${message.methodName}`));
        return;
      }
      const call = new PluginCall(message, (result) => resolve(result));
      try {
        const running = handler(call);
        if (running instanceof Promise) running.catch(reject);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** The plugin of the present process (tests read their state). */
  plugin<T extends EmulatedPlugin>(id: string): T | undefined {
    return this.plugins.get(id) as T | undefined;
  }
}
