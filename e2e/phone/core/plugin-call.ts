/**
 * One call of a plugin method, as Capacitor's Android side hands it to a
 * plugin (PluginCall.java): typed getters over the call's options that give the
 * default when the value is missing or of another JSON type, and the answers
 * `resolve`, `reject`, `unimplemented` and `unavailable`, sent back in the
 * shape MessageHandler.java's `sendResponseMessage` writes.
 */

/** What native-bridge.js posts for a call (`cap.toNative`). */
export interface CallMessage {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** What the bridge's `returnResult` reads back. */
export interface ResultMessage {
  readonly save: boolean;
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly success: boolean;
  readonly data?: unknown;
  readonly error?: { readonly message: string; readonly code?: string; readonly data?: unknown };
}

/** PluginCall.CALLBACK_ID_DANGLING: the web side keeps no callback for it. */
export const danglingCallbackId = '-1';

export type JsonObject = Record<string, unknown>;

export class PluginCall {
  private keptAlive = false;
  private answers = 0;

  constructor(
    readonly message: CallMessage,
    private readonly send: (result: ResultMessage) => void,
  ) {}

  get pluginId(): string {
    return this.message.pluginId;
  }

  get methodName(): string {
    return this.message.methodName;
  }

  get callbackId(): string {
    return this.message.callbackId;
  }

  get data(): JsonObject {
    return this.message.options;
  }

  /** Whether an answer was sent (a kept-alive call may send many). */
  get answered(): boolean {
    return this.answers > 0;
  }

  getString(name: string): string | undefined;
  getString(name: string, fallback: string): string;
  getString(name: string, fallback?: string): string | undefined {
    const value = this.data[name];
    return typeof value === 'string' ? value : fallback;
  }

  /** org.json reads a whole number as an Integer; any other value gives the default. */
  getInt(name: string): number | undefined;
  getInt(name: string, fallback: number): number;
  getInt(name: string, fallback?: number): number | undefined {
    const value = this.data[name];
    return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 0x7fffffff
      ? value
      : fallback;
  }

  /** Integers, doubles and floats all read as a float. */
  getFloat(name: string): number | undefined;
  getFloat(name: string, fallback: number): number;
  getFloat(name: string, fallback?: number): number | undefined {
    const value = this.data[name];
    return typeof value === 'number' ? value : fallback;
  }

  getBoolean(name: string): boolean | undefined;
  getBoolean(name: string, fallback: boolean): boolean;
  getBoolean(name: string, fallback?: boolean): boolean | undefined {
    const value = this.data[name];
    return typeof value === 'boolean' ? value : fallback;
  }

  getArray(name: string): unknown[] | undefined {
    const value = this.data[name];
    return Array.isArray(value) ? value : undefined;
  }

  getObject(name: string): JsonObject | undefined {
    const value = this.data[name];
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : undefined;
  }

  /** PluginCall.setKeepAlive: the call stays open for more answers (listeners, callbacks). */
  setKeepAlive(keepAlive: boolean): void {
    this.keptAlive = keepAlive;
  }

  isKeptAlive(): boolean {
    return this.keptAlive;
  }

  resolve(data?: JsonObject): void {
    this.answer({ success: true, ...(data === undefined ? {} : { data }) });
  }

  reject(message: string, code?: string, data?: JsonObject): void {
    this.answer({
      success: false,
      error: { message, ...(code === undefined ? {} : { code }), ...(data === undefined ? {} : { data }) },
    });
  }

  unimplemented(message = 'not implemented'): void {
    this.reject(message, 'UNIMPLEMENTED');
  }

  unavailable(message = 'not available'): void {
    this.reject(message, 'UNAVAILABLE');
  }

  private answer(outcome: Pick<ResultMessage, 'success' | 'data' | 'error'>): void {
    this.answers++;
    this.send({
      save: this.keptAlive,
      callbackId: this.callbackId,
      pluginId: this.pluginId,
      methodName: this.methodName,
      ...outcome,
    });
  }
}
