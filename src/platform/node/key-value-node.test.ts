import { decodeValue } from '../web/memory-backed-key-value';
import { itBehavesLikeKeyValue } from './it-behaves-like-key-value';
import { MemoryKeyValueOpener } from './key-value-node';

itBehavesLikeKeyValue('the memory store', () => {
  const values = new Map<string, unknown>();
  return {
    opener: new MemoryKeyValueOpener(values),
    restart: () => new MemoryKeyValueOpener(values),
    plant: (key, text) => values.set(key, decodeValue(text)),
  };
});
