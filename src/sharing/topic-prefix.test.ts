import { describe, expect, it } from 'vitest';
import { defaultTopicPrefix, newInstallId, topicPrefixProblem } from './topic-prefix';

describe('the topic prefix', () => {
  it.each([
    ['fornaxa/3fa9c21b0d4e', undefined],
    ['home/garden/bbq', undefined],
    ['bbq-1.party_2', undefined],
    ['', 'empty'],
    ['a'.repeat(129), 'tooLong'],
    ['fornaxa/#', 'characters'],
    ['fornaxa/+/x', 'characters'],
    ['$SYS/x', 'characters'],
    ['/fornaxa', 'characters'],
    ['fornaxa/', 'characters'],
    ['fornaxa//x', 'characters'],
    ['my grill', 'characters'],
    ['grill\u0000', 'characters'],
  ])('%j: %s', (prefix, problem) => {
    expect(topicPrefixProblem(prefix)).toBe(problem);
  });

  it('starts from a random installation id of twelve hex digits', () => {
    const id = newInstallId((bytes) => bytes.fill(0xab));
    expect(id).toBe('abababababab');
    expect(defaultTopicPrefix(id)).toBe('fornaxa/abababababab');
    expect(newInstallId()).toMatch(/^[0-9a-f]{12}$/);
  });
});
