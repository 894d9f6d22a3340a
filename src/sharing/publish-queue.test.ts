import { describe, expect, it } from 'vitest';
import { PublishQueue, type OutgoingMessage } from './publish-queue';

const state = (topic: string, payload: string): OutgoingMessage => ({ topic, payload, retain: true, qos: 0 });
const event = (payload: string): OutgoingMessage => ({ topic: 'p/event', payload, retain: false, qos: 1 });

describe('the publish queue', () => {
  it('keeps only the newest payload of a retained topic, moved to where it was last queued', () => {
    const queue = new PublishQueue();
    queue.putLatest(state('a', '1'));
    queue.putLatest(state('b', '1'));
    queue.putEvent(event('e1'));
    queue.putLatest(state('a', '2'));
    expect(queue.take(10).map((m) => `${m.topic}=${m.payload}`)).toEqual(['b=1', 'p/event=e1', 'a=2']);
    expect(queue.size).toBe(0);
  });

  it('stays bounded through a long outage: every state replaced, the oldest events dropped', () => {
    const queue = new PublishQueue(3);
    for (let i = 0; i < 10_000; i++) {
      queue.putLatest(state(`probe${i % 20}`, String(i)));
      if (i % 1000 === 0) queue.putEvent(event(`e${i}`));
    }
    expect(queue.size).toBe(23);
    expect(queue.takeDropped()).toBe(7);
    const out = queue.take(100);
    expect(out.filter((m) => !m.retain).map((m) => m.payload)).toEqual(['e7000', 'e8000', 'e9000']);
    expect(out.find((m) => m.topic === 'probe0')?.payload).toBe('9980');
  });

  it('hands out no more than asked', () => {
    const queue = new PublishQueue();
    for (let i = 0; i < 5; i++) queue.putLatest(state(`t${i}`, 'x'));
    expect(queue.take(2).map((m) => m.topic)).toEqual(['t0', 't1']);
    expect(queue.size).toBe(3);
  });
});
