import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { policyInLanguage, privacyPolicyTranslations } from './policy-language';

const pub = fileURLToPath(new URL('../../../public', import.meta.url));
const privacy = 'assets/policy/user_privacy_us.html';
const licence = 'assets/policy/user_license_us.html';

describe('the policy document in the user language', () => {
  it.each([
    [privacy, 'en', privacy],
    [privacy, 'de', 'assets/policy/user_privacy_de.html'],
    [privacy, 'es', 'assets/policy/user_privacy_es.html'],
    [privacy, 'fr', 'assets/policy/user_privacy_fr.html'],
    [privacy, 'it', 'assets/policy/user_privacy_it.html'],
    [privacy, 'ja', 'assets/policy/user_privacy_ja.html'],
    [privacy, 'pt', privacy],
    [licence, 'de', licence],
  ])('%s in %s is %s', (url, locale, shown) => {
    expect(policyInLanguage(url, locale)).toBe(shown);
  });

  /** The outline of a document: its language, its headings, and how many list items each section has. */
  function outline(doc: string): { lang: string; sections: number[] } {
    const html = readFileSync(join(pub, doc), 'utf8');
    const lang = /<html lang="([^"]+)"/.exec(html)?.[1] ?? '';
    const sections = html
      .split('<h2>')
      .map((part) => (part.match(/<li>/g) ?? []).length + (part.match(/<p>/g) ?? []).length * 100);
    return { lang, sections };
  }

  it.each(privacyPolicyTranslations)(
    '%s says what the English one says, section by section, in its language',
    (doc) => {
      const code = /_(\w\w)\.html$/.exec(doc)?.[1];
      expect(outline(doc)).toEqual({ lang: code, sections: outline(privacy).sections });
    },
  );
});
