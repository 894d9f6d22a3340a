/**
 * Debian's mosquitto for the sharing journeys, one per test on a port of this
 * work tree's own range (the plain listeners 50 above), and a Node client that
 * notes what reaches a topic filter.
 */
import mqtt from 'mqtt';
import type { TestInfo } from '@playwright/test';
import { startTestBroker, type TestBroker, type TestBrokerOptions } from '../../src/sharing/test-broker';

/**
 * A work tree's journeys run on E2E_PORT 52NN and keep their other servers to 1NN00–1NN99, so two
 * trees on one machine never start brokers on the same port: 1NN40 up, one per worker.
 */
export function journeyBrokerPort(info: TestInfo, e2ePort = Number(process.env.E2E_PORT ?? 5233)): number {
  const tree = e2ePort >= 5200 && e2ePort < 5300 ? e2ePort - 5200 : 33;
  return 10_000 + tree * 100 + 40 + (info.parallelIndex % 10);
}

export function startJourneyBroker(
  info: TestInfo,
  options: Omit<TestBrokerOptions, 'port'> = {},
): Promise<TestBroker> {
  return startTestBroker({ port: journeyBrokerPort(info), ...options });
}

export interface Listener {
  readonly client: mqtt.MqttClient;
  readonly messages: { topic: string; payload: string; retain: boolean }[];
  close(): Promise<void>;
}

/** A second client on the broker, as Home Assistant or a curious user would be. */
export async function listen(
  url: string,
  filter: string,
  options: mqtt.IClientOptions = {},
): Promise<Listener> {
  const client = await mqtt.connectAsync(url, { reconnectPeriod: 500, ...options });
  const messages: Listener['messages'] = [];
  client.on('message', (topic, payload, packet) =>
    messages.push({ topic, payload: payload.toString(), retain: packet.retain }),
  );
  await client.subscribeAsync(filter, { qos: 1 });
  return { client, messages, close: () => client.endAsync(true) };
}
