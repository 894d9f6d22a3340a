/**
 * The policy document in the user's language. The rows name the English
 * documents; the privacy policy also exists in the other five languages, as
 * "user_privacy_<language>.html" beside it. The user agreement is English only.
 */
import { languagePart } from '../../i18n/locale';

const privacyPolicy = 'assets/policy/user_privacy_us.html';
const privacyLanguages: readonly string[] = ['de', 'es', 'fr', 'it', 'ja'];

/** Every translation of the privacy policy, by path (the assets test checks each). */
export const privacyPolicyTranslations = privacyLanguages.map((code) =>
  privacyPolicy.replace(/_us\.html$/, `_${code}.html`),
);

/** The document to show for `policyUrl` in the language of `locale`: the English one when none is translated. */
export function policyInLanguage(policyUrl: string, locale: string): string {
  const code = languagePart(locale);
  if (policyUrl !== privacyPolicy || !privacyLanguages.includes(code)) return policyUrl;
  return policyUrl.replace(/_us\.html$/, `_${code}.html`);
}
