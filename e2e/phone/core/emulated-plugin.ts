/**
 * The base of every plugin emulation, following Capacitor's Plugin.java and the
 * parts of Bridge.java a plugin reaches: event listeners with retained events
 * (`addListener`, `removeListener`, `removeAllListeners`, `notifyListeners`),
 * the permission requests by alias with Capacitor's cached states
 * (`requestPermissionForAliases`, `getPermissionStates`, `validatePermissions`),
 * `checkPermissions` / `requestPermissions`, and the life-cycle hooks.
 *
 * A plugin emulation names the native source it follows, lists its permission
 * aliases as its `@CapacitorPlugin` annotation does, and gives its methods in
 * `methods()`: a method the native plugin has but the emulation lacks is an
 * unanswered call (the bridge records it and the journey fails).
 */
import type { AndroidSystem, ScreenRecord } from './android-system';
import { type JsonObject, PluginCall } from './plugin-call';

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export type MethodHandler = (call: PluginCall) => void | Promise<void>;

/** What a plugin reaches of the bridge. */
export interface PluginContext {
  readonly system: AndroidSystem;
  /** The `plugins` section of the app's Capacitor configuration for this plugin. */
  config(pluginId: string): JsonObject;
  /** Bridge.getSavedCall: a kept-alive call by its callback id. */
  savedCall(callbackId: string): PluginCall | undefined;
  releaseCall(call: PluginCall): void;
  /** Bridge.triggerJSEvent. */
  triggerJSEvent(eventName: string, target: string): void;
  /** The emulated plugin of that id, if the app has it. */
  plugin(pluginId: string): EmulatedPlugin | undefined;
}

export abstract class EmulatedPlugin {
  /** The `@CapacitorPlugin(name = …)` of the native plugin. */
  abstract readonly id: string;
  /** The native source this emulation follows, relative to node_modules. */
  abstract readonly source: string;
  /** `@CapacitorPlugin(permissions = …)`: alias → permission strings. */
  readonly permissions: Readonly<Record<string, readonly string[]>> = {};
  private readonly eventListeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, (JsonObject | undefined)[]>();
  private context_: PluginContext | undefined;

  /** The plugin's own methods, by name. */
  protected abstract methods(): Record<string, MethodHandler>;

  /** Plugin.load(): called once the bridge holds every plugin. */
  load(): void {}

  attach(context: PluginContext): void {
    this.context_ = context;
  }

  protected get context(): PluginContext {
    if (!this.context_) throw new Error(`${this.id} is not attached to a bridge`);
    return this.context_;
  }

  protected get system(): AndroidSystem {
    return this.context.system;
  }

  protected get config(): JsonObject {
    return this.context.config(this.id);
  }

  /** The handler of `methodName`, the base Plugin's own methods included; undefined when not emulated. */
  handler(methodName: string): MethodHandler | undefined {
    const base: Record<string, MethodHandler> = {
      addListener: (call) => this.addListener(call),
      removeListener: (call) => this.removeListener(call),
      removeAllListeners: (call) => {
        this.eventListeners.clear();
        call.resolve();
      },
      checkPermissions: (call) => this.checkPermissions(call),
      requestPermissions: (call) => this.requestPermissions(call),
    };
    return this.methods()[methodName] ?? base[methodName];
  }

  /** The names this emulation answers (its own and the base Plugin's). */
  methodNames(): string[] {
    return [
      ...new Set([
        ...Object.keys(this.methods()),
        'addListener',
        'removeListener',
        'removeAllListeners',
        'checkPermissions',
        'requestPermissions',
      ]),
    ];
  }

  // ── listeners (Plugin.java) ──────────────────────────────────────────

  private addListener(call: PluginCall): void {
    const eventName = call.getString('eventName') ?? '';
    call.setKeepAlive(true);
    const listeners = this.eventListeners.get(eventName);
    if (!listeners || listeners.length === 0) {
      this.eventListeners.set(eventName, [call]);
      // The first listener gets what was retained for it.
      const retained = this.retained.get(eventName);
      this.retained.delete(eventName);
      for (const data of retained ?? []) this.notifyListeners(eventName, data);
    } else {
      listeners.push(call);
    }
  }

  private removeListener(call: PluginCall): void {
    const eventName = call.getString('eventName') ?? '';
    const saved = this.context.savedCall(call.getString('callbackId') ?? '');
    if (!saved) return;
    const listeners = this.eventListeners.get(eventName) ?? [];
    const at = listeners.indexOf(saved);
    if (at >= 0) listeners.splice(at, 1);
    this.context.releaseCall(saved);
  }

  protected notifyListeners(eventName: string, data?: JsonObject, retainUntilConsumed = false): void {
    const listeners = this.eventListeners.get(eventName);
    if (!listeners || listeners.length === 0) {
      if (retainUntilConsumed) this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
      return;
    }
    for (const call of [...listeners]) call.resolve(data);
  }

  protected hasListeners(eventName: string): boolean {
    return (this.eventListeners.get(eventName)?.length ?? 0) > 0;
  }

  // ── permissions (Plugin.java, Bridge.java) ───────────────────────────

  /** Bridge.getPermissionStates. */
  getPermissionStates(): Record<string, PermissionState> {
    const states: Record<string, PermissionState> = {};
    for (const [alias, strings] of Object.entries(this.permissions)) {
      if (strings.length === 0) {
        states[alias] ??= 'granted';
        continue;
      }
      for (const permission of strings) {
        let state: PermissionState = 'prompt';
        if (this.system.checkSelfPermission(permission)) state = 'granted';
        else {
          const cached = this.system.state.cachedStates[permission];
          if (cached) state = cached as PermissionState;
        }
        const existing = states[alias];
        if (existing === undefined || existing === 'granted') states[alias] = state;
      }
    }
    return states;
  }

  protected getPermissionState(alias: string): PermissionState | undefined {
    return this.getPermissionStates()[alias];
  }

  /** Plugin.requestPermissionForAliases, then the callback as `triggerPermissionCallback` runs it. */
  protected requestPermissionForAliases(
    aliases: readonly string[],
    call: PluginCall,
    callback: (call: PluginCall) => void,
  ): void {
    const strings = aliases.flatMap((a) => this.permissions[a] ?? []);
    if (strings.length === 0) return;
    void this.system.requestPermissions(strings).then((results) => {
      if (this.validatePermissions(call, results)) callback(call);
    });
  }

  /** Bridge.validatePermissions: caches refusals, and refuses what the manifest does not hold. */
  private validatePermissions(call: PluginCall, results: Map<string, boolean>): boolean {
    const cached = new Map(Object.entries(this.system.state.cachedStates));
    for (const [permission, granted] of results) {
      if (granted) cached.delete(permission);
      else
        cached.set(
          permission,
          this.system.shouldShowRationale(permission) ? 'prompt-with-rationale' : 'denied',
        );
    }
    this.system.state.cachedStates = Object.fromEntries(cached);
    const missing = [...results.keys()].filter((p) => !this.system.isDeclared(p));
    if (missing.length > 0) {
      call.reject(
        `Missing the following permissions in AndroidManifest.xml:\n${missing.map((p) => `${p}\n`).join('')}`,
      );
      return false;
    }
    return true;
  }

  /** Plugin.checkPermissions. */
  protected checkPermissions(call: PluginCall): void {
    const states = this.getPermissionStates();
    if (Object.keys(states).length === 0) call.resolve();
    else call.resolve(states);
  }

  /** Plugin.requestPermissions. */
  protected requestPermissions(call: PluginCall): void {
    const provided = (call.getArray('permissions') ?? []).filter((p): p is string => typeof p === 'string');
    const aliases = Object.keys(this.permissions);
    const wanted = provided.length === 0 ? aliases : aliases.filter((a) => provided.includes(a));
    if (provided.length > 0 && wanted.length === 0) {
      call.reject('No valid permission alias was requested of this plugin.');
      return;
    }
    const toAsk = wanted.filter((a) => (this.permissions[a] ?? []).length > 0);
    if (toAsk.length > 0) {
      this.requestPermissionForAliases(toAsk, call, (c) => this.checkPermissions(c));
    } else if (wanted.length > 0) {
      call.resolve(Object.fromEntries(wanted.map((a) => [a, 'granted'])));
    } else {
      call.resolve();
    }
  }

  /** Plugin.startActivityForResult: a system screen over the app; `onResult` runs when the user comes back. */
  protected startActivityForResult(
    call: PluginCall,
    screen: ScreenRecord,
    onResult: (call: PluginCall) => void,
  ): void {
    this.system.openScreen(screen, () => onResult(call));
  }

  // ── life cycle (Plugin.java) ─────────────────────────────────────────

  handleOnStart(): void {}
  handleOnResume(): void {}
  handleOnPause(): void {}
  handleOnStop(): void {}
  handleOnDestroy(): void {}
}
