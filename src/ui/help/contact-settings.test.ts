import { describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/platform';
import type { UrlOpener } from '../../platform/ports';
import { openIfPossible } from './contact-settings';

function opener(canOpen: (url: string) => boolean): { opener: UrlOpener; opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    opener: {
      canOpen: async (url) => canOpen(url),
      open: async (url) => {
        opened.push(url);
        return true;
      },
    },
  };
}

describe('opening a contact address', () => {
  it.each([
    [
      'a phone with a browser and a mail app',
      () => true,
      ['https://www.example.com', 'mailto:help@example.com'],
    ],
    ['a phone without a mail app', (url: string) => url.startsWith('https:'), ['https://www.example.com']],
    ['a platform that opens nothing', () => false, []],
  ])('%s', async (_case, canOpen, expected) => {
    const fake = opener(canOpen);
    setPlatform({ urlOpener: fake.opener });
    const results = [
      await openIfPossible('https://www.example.com'),
      await openIfPossible('mailto:help@example.com'),
    ];
    expect(fake.opened).toEqual(expected);
    expect(results.filter(Boolean)).toHaveLength(expected.length);
  });
});
