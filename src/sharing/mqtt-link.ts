/**
 * The link to the user's broker: connects, keeps an availability topic with a
 * last will, and publishes what waits in its bounded queue with a small window
 * of messages in flight, so a slow broker holds back the queue, never the
 * cook. A lost or refused link is tried again after a growing pause. The
 * state and the last problem are kept for the settings screen; the password
 * is handed to the client and never to a log line.
 */
import type { IClientOptions, MqttClient } from 'mqtt';
import { ChangeNotifier } from '../shared/change-notifier';
import { errorText, log } from '../shared/log';
import { payloadOffline, payloadOnline } from './mqtt-layout';
import { PublishQueue, type OutgoingMessage } from './publish-queue';

/** Makes a client that has not connected yet (MQTT.js's `connect` with `manualConnect`). */
export type MqttClientFactory = (url: string, options: IClientOptions) => MqttClient | Promise<MqttClient>;

/** MQTT.js itself, loaded when sharing is first switched on: the app's first script stays without it. */
export const mqttJsFactory: MqttClientFactory = async (url, options) => {
  const mqtt = await import('mqtt');
  return mqtt.connect(url, options);
};

export type LinkState = 'off' | 'connecting' | 'connected' | 'retrying';

export type LinkProblem = 'unreachable' | 'loginRefused' | 'refused' | 'timeout' | 'closed' | 'clientFailed';

export interface LinkConfig {
  /** "ws://" or "wss://" (`checkBrokerAddress`). */
  readonly url: string;
  readonly username?: string | undefined;
  readonly password?: string | undefined;
  readonly clientId: string;
  /** Where "online" is kept while the link is up and "offline" is left by the will. */
  readonly statusTopic: string;
}

export interface LinkOptions {
  /** The pause before attempt `n` (1, 2, …) after a failure, ms. */
  readonly backoffMs?: (attempt: number) => number;
  /** Messages handed to the client and not yet written or acknowledged, at most. */
  readonly inFlight?: number;
  readonly connectTimeoutMs?: number;
  readonly keepaliveSeconds?: number;
}

/** 1 s, 2 s, 4 s … up to a minute, each with up to a fifth more at random so that phones do not retry in step. */
export function defaultBackoffMs(attempt: number): number {
  const base = Math.min(60_000, 1000 * 2 ** Math.max(0, attempt - 1));
  return Math.round(base * (1 + Math.random() * 0.2));
}

/** What a failure means to the user, from MQTT.js's error (a CONNACK's reason code or a socket error). */
export function linkProblemOf(error: unknown): LinkProblem {
  const code = (error as { code?: unknown } | undefined)?.code;
  // MQTT 3.1.1 CONNACK 4 (bad user name or password) and 5 (not authorised), MQTT 5's 134 and 135:
  // mosquitto answers a wrong password with 5, so to the user both are a refused login.
  if (code === 4 || code === 5 || code === 134 || code === 135) return 'loginRefused';
  if (typeof code === 'number' && code > 0) return 'refused';
  const text = errorText(error).toLowerCase();
  if (text.includes('timeout') || text.includes('timed out')) return 'timeout';
  return 'unreachable';
}

interface Pending {
  readonly message: OutgoingMessage;
}

export class MqttLink extends ChangeNotifier {
  readonly queue = new PublishQueue();
  private _state: LinkState = 'off';
  private _problem: LinkProblem | undefined;
  private _retryAtMs: number | undefined;
  private _connectedSinceMs: number | undefined;
  private client: MqttClient | undefined;
  private config: LinkConfig | undefined;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pending = new Set<Pending>();
  private generation = 0;
  private readonly backoffMs: (attempt: number) => number;
  private readonly maxInFlight: number;
  private readonly connectTimeoutMs: number;
  private readonly keepaliveSeconds: number;
  /** Told each time the link comes up, before the queue is sent: the place to queue the full state again. */
  onConnected: () => void = () => undefined;
  /** Messages written to the client and finished, since start (benchmarks). */
  published = 0;

  constructor(
    private readonly factory: MqttClientFactory = mqttJsFactory,
    options: LinkOptions = {},
  ) {
    super();
    this.backoffMs = options.backoffMs ?? defaultBackoffMs;
    this.maxInFlight = options.inFlight ?? 16;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.keepaliveSeconds = options.keepaliveSeconds ?? 20;
  }

  get state(): LinkState {
    return this._state;
  }

  /** The last failure, kept until the link is up again. */
  get problem(): LinkProblem | undefined {
    return this._problem;
  }

  /** When the next attempt starts, while retrying. */
  get retryAtMs(): number | undefined {
    return this._retryAtMs;
  }

  get connectedSinceMs(): number | undefined {
    return this._connectedSinceMs;
  }

  /** Starts (or, with another configuration, restarts) the link. */
  async start(config: LinkConfig): Promise<void> {
    await this.stop();
    this.config = config;
    this.attempt = 0;
    this._problem = undefined;
    await this.open();
  }

  /** Leaves "offline" on the status topic when the link is up, and closes it. Nothing queued is kept. */
  async stop(): Promise<void> {
    this.generation += 1;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const client = this.client;
    const config = this.config;
    this.client = undefined;
    this.config = undefined;
    this.pending.clear();
    this.queue.clear();
    this._retryAtMs = undefined;
    this._connectedSinceMs = undefined;
    this.setState('off');
    if (!client) return;
    if (client.connected && config) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 2000);
        client.publish(config.statusTopic, payloadOffline, { qos: 1, retain: true }, () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 2000);
      client.end(true, {}, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Queues a retained message; a newer one for the same topic replaces it until it is sent. */
  putLatest(message: OutgoingMessage): void {
    if (!this.config) return;
    this.queue.putLatest(message);
    this.pump();
  }

  putEvent(message: OutgoingMessage): void {
    if (!this.config) return;
    this.queue.putEvent(message);
    const dropped = this.queue.takeDropped();
    if (dropped > 0) log(`sharing: ${dropped} cook event(s) dropped, the broker is not taking them`);
    this.pump();
  }

  private setState(state: LinkState): void {
    if (this._state === state) return;
    this._state = state;
    this.notifyListeners();
  }

  private async open(): Promise<void> {
    const config = this.config;
    if (!config) return;
    const generation = this.generation;
    this.setState('connecting');
    let client: MqttClient;
    try {
      client = await this.factory(config.url, {
        clientId: config.clientId,
        ...(config.username ? { username: config.username } : {}),
        ...(config.password ? { password: config.password } : {}),
        protocolVersion: 4,
        clean: true,
        keepalive: this.keepaliveSeconds,
        connectTimeout: this.connectTimeoutMs,
        // The pauses between attempts are this link's own.
        reconnectPeriod: 0,
        queueQoSZero: false,
        will: { topic: config.statusTopic, payload: payloadOffline, qos: 1, retain: true },
      });
    } catch (e) {
      log(`sharing: the MQTT client could not start: ${errorText(e)}`);
      if (generation === this.generation) this.fail('clientFailed');
      return;
    }
    if (generation !== this.generation) {
      client.end(true);
      return;
    }
    this.client = client;
    let failed: LinkProblem | undefined;
    const current = () => generation === this.generation && this.client === client;
    client.on('connect', () => {
      if (!current()) return;
      this.attempt = 0;
      this._problem = undefined;
      this._retryAtMs = undefined;
      this._connectedSinceMs = Date.now();
      log(`sharing: connected to ${config.url}`);
      this.setState('connected');
      this.queue.putLatest({ topic: config.statusTopic, payload: payloadOnline, retain: true, qos: 1 });
      try {
        this.onConnected();
      } catch (e) {
        log(`sharing: the full state could not be queued: ${errorText(e)}`);
      }
      this.pump();
    });
    client.on('error', (error) => {
      if (!current()) return;
      failed = linkProblemOf(error);
      log(`sharing: ${failed}: ${errorText(error)}`);
    });
    client.on('close', () => {
      if (!current()) return;
      // What was in flight is gone with the socket: the events go back to the queue (a watcher drops a
      // repeat by its id), and the retained topics are queued afresh with the full state on connect.
      for (const entry of this.pending) if (!entry.message.retain) this.queue.putEvent(entry.message);
      this.pending.clear();
      const wasConnected = this._state === 'connected';
      this._connectedSinceMs = undefined;
      this.fail(failed ?? (wasConnected ? 'closed' : 'unreachable'));
      failed = undefined;
    });
  }

  private fail(problem: LinkProblem): void {
    if (!this.config || this.retryTimer !== undefined) return;
    this._problem = problem;
    this.attempt += 1;
    const wait = this.backoffMs(this.attempt);
    this._retryAtMs = Date.now() + wait;
    this.setState('retrying');
    this.notifyListeners();
    const generation = this.generation;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (generation !== this.generation) return;
      this._retryAtMs = undefined;
      // A fresh client for each attempt: nothing of the lost one's state is carried over.
      this.client?.end(true);
      this.client = undefined;
      void this.open();
    }, wait);
  }

  private pump(): void {
    const client = this.client;
    if (!client || this._state !== 'connected') return;
    const room = this.maxInFlight - this.pending.size;
    if (room <= 0) return;
    for (const message of this.queue.take(room)) {
      const entry: Pending = { message };
      this.pending.add(entry);
      client.publish(
        message.topic,
        message.payload,
        { qos: message.qos, retain: message.retain },
        (error) => {
          if (!this.pending.delete(entry)) return;
          if (error) log(`sharing: ${message.topic} not published: ${errorText(error)}`);
          else {
            this.published += 1;
            try {
              message.sent?.();
            } catch (e) {
              log(`sharing: after ${message.topic}: ${errorText(e)}`);
            }
          }
          this.pump();
        },
      );
    }
  }
}
