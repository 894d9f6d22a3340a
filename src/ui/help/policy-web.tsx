/**
 * One policy document of the app's assets, under its row's title. The
 * document is bundled and loaded in a frame that may not run script, so it
 * reads the same offline, in the browser and on the phone.
 */
import { S } from '../../i18n/s';
import { ZnPage } from '../common/base-page';
import { useLocale } from '../shell/app-models';
import { policyInLanguage } from './policy-language';
import './policy-web.css';

export const policyDocuments = [
  { title: () => S.current.troubleshootingPrivacyPolicy, policyUrl: 'assets/policy/user_privacy_us.html' },
  { title: () => S.current.troubleshootingUserAgreement, policyUrl: 'assets/policy/user_license_us.html' },
] as const;

/** The document's address under the app's base, whatever page the app was opened on. */
export function policyAddress(policyUrl: string, base: string = import.meta.env.BASE_URL): string {
  return `${base.endsWith('/') ? base : `${base}/`}${policyUrl.replace(/^\/+/, '')}`;
}

export function PolicyWeb({ title, policyUrl }: { title: string; policyUrl: string }) {
  // The privacy policy is shown in the app's language where it has been translated.
  const document = policyInLanguage(policyUrl, useLocale());
  return (
    <ZnPage title={title} className="zn-policy-web">
      <iframe
        className="zn-policy-frame"
        title={title}
        src={policyAddress(document)}
        sandbox="allow-same-origin"
      />
    </ZnPage>
  );
}
