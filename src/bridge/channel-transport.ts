/**
 * The transport under the three named bridge channels. The app side and the
 * native side never share an object: every value is copied on its way across,
 * and every delivery happens later on the event loop, in the order sent.
 */
import { errorText } from '../shared/log';

/** The values a channel carries: text, numbers, booleans, bytes, lists and text-keyed maps. */
export type ChannelValue = null | string | number | boolean | Uint8Array | ChannelValue[] | ChannelMap;
export interface ChannelMap {
  [key: string]: ChannelValue;
}

/** An error of a method call, as the native side reported it. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

export type MethodCallHandler = (method: string, args: ChannelValue) => Promise<ChannelValue>;
export type MessageHandler = (message: ChannelValue) => void | Promise<void>;
export interface EventSink {
  success(event: ChannelValue): void;
}
/** Called when the app starts listening to an event channel; gives back the cancel function. */
export type EventListenHandler = (args: ChannelValue, sink: EventSink) => () => void;

/** What the app side sees. */
export interface AppChannels {
  invokeMethod(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue>;
  setMessageHandler(channel: string, handler: MessageHandler | undefined): void;
  /** Starts the broadcast stream of an event channel; `onEvent` gets every event. */
  listenEvents(channel: string, args: ChannelValue, onEvent: (event: ChannelValue) => void): () => void;
}

/** What the native side sees. */
export interface NativeChannels {
  setMethodCallHandler(channel: string, handler: MethodCallHandler | undefined): void;
  setEventListenHandler(channel: string, handler: EventListenHandler | undefined): void;
  sendMessage(channel: string, message: ChannelValue): void;
}

export interface ChannelTransport {
  readonly app: AppChannels;
  readonly native: NativeChannels;
}

/** Deep copy of a channel value; anything a channel cannot carry is refused. */
export function copyChannelValue(value: unknown): ChannelValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`a channel cannot carry the number ${value}`);
      return value;
    case 'bigint':
      return Number(value);
    case 'object':
      break;
    default:
      throw new TypeError(`a channel cannot carry a ${typeof value}`);
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) return value.map(copyChannelValue);
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError(`a channel cannot carry a ${(value as object).constructor?.name ?? 'object'}`);
  }
  const out: ChannelMap = {};
  for (const [key, v] of Object.entries(value)) {
    // Defined, not assigned: a "__proto__" key stays a key of the copy instead of becoming its prototype.
    Object.defineProperty(out, key, {
      value: copyChannelValue(v),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

interface EventListener {
  readonly args: ChannelValue;
  readonly onEvent: (event: ChannelValue) => void;
  cancelled: boolean;
  cancelNative?: (() => void) | undefined;
}

/** Runs `task` later on the event loop; tasks run in the order they were posted. */
function later(task: () => void): void {
  void Promise.resolve().then(task);
}

/** Both sides in one process, as in the browser build, the tests and the benchmarks. */
export function createInProcessTransport(): ChannelTransport {
  const methodHandlers = new Map<string, MethodCallHandler>();
  const messageHandlers = new Map<string, MessageHandler>();
  const listenHandlers = new Map<string, EventListenHandler>();

  const eventListeners = new Map<string, EventListener[]>();

  // A stream the app listens to before the native side is ready is attached once it is.
  const attach = (channel: string, listener: EventListener) => {
    const handler = listenHandlers.get(channel);
    if (!handler || listener.cancelled || listener.cancelNative) return;
    listener.cancelNative = handler(listener.args, {
      success(event) {
        const copied = copyChannelValue(event);
        later(() => {
          if (!listener.cancelled) listener.onEvent(copied);
        });
      },
    });
  };

  const deliverMessage = (channel: string, message: ChannelValue) => {
    const handler = messageHandlers.get(channel);
    if (!handler) return;
    try {
      const result = handler(message);
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // A message handler's failure stays on its own side.
    }
  };

  const app: AppChannels = {
    invokeMethod(channel, method, args = null) {
      let copied: ChannelValue;
      try {
        copied = copyChannelValue(args);
      } catch (e) {
        // A caller of a promise looks for its failure in the promise.
        return Promise.reject(e instanceof Error ? e : new Error(errorText(e)));
      }
      return new Promise<ChannelValue>((resolve, reject) => {
        later(() => {
          const handler = methodHandlers.get(channel);
          if (!handler) {
            reject(new PlatformException('channel-error', `no handler on ${channel}`));
            return;
          }
          let pending: Promise<ChannelValue>;
          try {
            pending = handler(method, copied);
          } catch (e) {
            pending = Promise.reject(e instanceof Error ? e : new Error(errorText(e)));
          }
          pending.then(
            (result) => {
              let reply: ChannelValue;
              try {
                reply = copyChannelValue(result);
              } catch (e) {
                later(() => reject(new PlatformException('bad-reply', errorText(e))));
                return;
              }
              later(() => resolve(reply));
            },
            (error: unknown) => {
              const ex =
                error instanceof PlatformException ? error : new PlatformException('error', errorText(error));
              later(() => reject(new PlatformException(ex.code, ex.message)));
            },
          );
        });
      });
    },
    setMessageHandler(channel, handler) {
      if (handler) messageHandlers.set(channel, handler);
      else messageHandlers.delete(channel);
    },
    listenEvents(channel, args, onEvent) {
      const listener: EventListener = { args: copyChannelValue(args), onEvent, cancelled: false };
      const list = eventListeners.get(channel) ?? [];
      list.push(listener);
      eventListeners.set(channel, list);
      later(() => attach(channel, listener));
      return () => {
        listener.cancelled = true;
        listener.cancelNative?.();
        const rest = (eventListeners.get(channel) ?? []).filter((l) => l !== listener);
        eventListeners.set(channel, rest);
      };
    },
  };

  const native: NativeChannels = {
    setMethodCallHandler(channel, handler) {
      if (handler) methodHandlers.set(channel, handler);
      else methodHandlers.delete(channel);
    },
    setEventListenHandler(channel, handler) {
      for (const listener of eventListeners.get(channel) ?? []) {
        listener.cancelNative?.();
        listener.cancelNative = undefined;
      }
      if (handler) listenHandlers.set(channel, handler);
      else listenHandlers.delete(channel);
      for (const listener of eventListeners.get(channel) ?? []) later(() => attach(channel, listener));
    },
    sendMessage(channel, message) {
      const copied = copyChannelValue(message);
      later(() => deliverMessage(channel, copied));
    },
  };

  return { app, native };
}
