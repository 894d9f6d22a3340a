/**
 * The native end of Capacitor's Android bridge, in the page: the object
 * Capacitor's own native-bridge.js finds as `window.androidBridge`
 * (MessageHandler.java registers it under that name). native-bridge.js posts
 * each plugin call as JSON to `postMessage`; the answers go back as
 * `androidBridge.onmessage({ data })`, the path the web message listener's
 * reply proxy takes, so the phone bundle, @capacitor/core and native-bridge.js
 * run unchanged.
 *
 * Dispatch follows Bridge.java `callPluginMethod`: an unknown plugin is answered
 * "unable to find plugin : X"; a method the plugin does not have is logged and
 * never answered (PluginHandle.invoke throws InvalidPluginMethodException). A
 * method the native plugin has but no emulation answers is recorded in
 * `unanswered`, which fails the journey. Calls run on the plugins' own thread
 * on the phone, so each is handled in a task of its own, and so is each answer.
 */
import type { AndroidSystem } from './android-system';
import type { EmulatedPlugin, PluginContext } from './emulated-plugin';
import {
  type CallMessage,
  danglingCallbackId,
  type JsonObject,
  PluginCall,
  type ResultMessage,
} from './plugin-call';
import type { PluginHeader } from './phone-config';

/** A call handled outside the page (storage and network plugins run in the test process). */
export type RemoteDispatch = (call: CallMessage) => Promise<ResultMessage>;

export interface UnansweredCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly reason: string;
}

export interface BridgeOptions {
  readonly system: AndroidSystem;
  readonly headers: readonly PluginHeader[];
  readonly plugins: readonly EmulatedPlugin[];
  /** Plugins answered by the test process, by id. */
  readonly remote: ReadonlySet<string>;
  readonly dispatchRemote: RemoteDispatch;
  readonly pluginConfig: Readonly<Record<string, unknown>>;
  /** A macrotask that Playwright's clock does not hold back (native threads do not wait for page timers). */
  readonly task: (run: () => void) => void;
  /** Settles once the native side has loaded (its storage read); calls wait for it. */
  readonly ready: Promise<void>;
}

interface AndroidBridgeObject {
  postMessage(json: string): void;
  onmessage: ((event: { data: string }) => void) | null;
}

export class EmulatedBridge implements PluginContext {
  readonly system: AndroidSystem;
  readonly unanswered: UnansweredCall[] = [];
  /** Every call the app made, in order ("Plugin.method"). */
  readonly calls: string[] = [];
  /** Errors the web side reported through the bridge ("js.error"). */
  readonly jsErrors: string[] = [];
  private readonly plugins = new Map<string, EmulatedPlugin>();
  private readonly saved = new Map<string, PluginCall>();
  readonly androidBridge: AndroidBridgeObject;

  constructor(private readonly options: BridgeOptions) {
    this.system = options.system;
    for (const plugin of options.plugins) {
      this.plugins.set(plugin.id, plugin);
      plugin.attach(this);
    }
    for (const plugin of options.plugins) plugin.load();
    this.system.addLifecycleListener({
      onStart: () => this.each((p) => p.handleOnStart()),
      onResume: () => this.each((p) => p.handleOnResume()),
      onPause: () => this.each((p) => p.handleOnPause()),
      onStop: () => this.each((p) => p.handleOnStop()),
      onDestroy: () => this.each((p) => p.handleOnDestroy()),
    });
    const bridge: AndroidBridgeObject = {
      postMessage: (json: string) => this.postMessage(json),
      onmessage: null,
    };
    this.androidBridge = bridge;
  }

  private each(run: (plugin: EmulatedPlugin) => void): void {
    for (const plugin of this.plugins.values()) run(plugin);
  }

  plugin(pluginId: string): EmulatedPlugin | undefined {
    return this.plugins.get(pluginId);
  }

  config(pluginId: string): JsonObject {
    const value = this.options.pluginConfig[pluginId];
    return typeof value === 'object' && value !== null ? (value as JsonObject) : {};
  }

  savedCall(callbackId: string): PluginCall | undefined {
    return this.saved.get(callbackId);
  }

  releaseCall(call: PluginCall): void {
    this.saved.delete(call.callbackId);
  }

  triggerJSEvent(eventName: string, target: string): void {
    const cap = (globalThis as { Capacitor?: { triggerEvent?(e: string, t: string): void } }).Capacitor;
    this.options.task(() => cap?.triggerEvent?.(eventName, target));
  }

  /** MessageHandler.postMessage. */
  private postMessage(json: string): void {
    const message = JSON.parse(json) as Partial<CallMessage> & { type?: string; error?: unknown };
    if (message.type === 'js.error') {
      this.jsErrors.push(JSON.stringify(message.error));
      return;
    }
    if (message.type === 'cordova') return;
    const call: CallMessage = {
      callbackId: String(message.callbackId ?? danglingCallbackId),
      pluginId: String(message.pluginId),
      methodName: String(message.methodName),
      options: (message.options as Record<string, unknown> | undefined) ?? {},
    };
    void this.options.ready.then(() => this.options.task(() => this.callPluginMethod(call)));
  }

  private send(result: ResultMessage): void {
    if (this.system.killed) return;
    // A dangling call has no web callback; Bridge.java hands its result to the app's restored-result listener.
    if (result.callbackId === danglingCallbackId) return;
    const text = JSON.stringify(result);
    this.options.task(() => {
      if (!this.system.killed) this.androidBridge.onmessage?.({ data: text });
    });
  }

  private callPluginMethod(message: CallMessage): void {
    if (this.system.killed) return;
    this.calls.push(`${message.pluginId}.${message.methodName}`);
    const header = this.options.headers.find((h) => h.name === message.pluginId);
    const call = new PluginCall(message, (r) => this.send(r));
    if (!header) {
      call.reject(`unable to find plugin : ${message.pluginId}`);
      return;
    }
    if (!header.methods.some((m) => m.name === message.methodName)) {
      this.unanswered.push({ ...message, reason: `${message.pluginId} has no method ${message.methodName}` });
      return;
    }
    if (this.options.remote.has(message.pluginId)) {
      this.options.dispatchRemote(message).then(
        (result) => this.send(result),
        (e: unknown) =>
          this.unanswered.push({ ...message, reason: `the test process failed to answer it: ${String(e)}` }),
      );
      return;
    }
    const handler = this.plugins.get(message.pluginId)?.handler(message.methodName);
    if (!handler) {
      this.unanswered.push({ ...message, reason: 'no emulation answers it' });
      return;
    }
    try {
      const running = handler(call);
      if (running instanceof Promise) running.catch((e: unknown) => this.failed(call, e));
    } catch (e) {
      this.failed(call, e);
    }
    if (call.isKeptAlive()) this.saved.set(call.callbackId, call);
  }

  /** An exception out of a plugin method: Bridge.java rethrows it on the plugins' thread, which ends the app. */
  private failed(call: PluginCall, e: unknown): void {
    this.system.kill(
      `${call.pluginId}.${call.methodName} threw: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
}
