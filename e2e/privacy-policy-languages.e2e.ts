/**
 * The privacy policy reads in the app's language: in each of the six, the
 * troubleshooting page's policy row opens the document written in it.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { animationsDone, openApp, phone, screenshot, topPage } from './support/app';

test.use(phone);

type Texts = Record<'troubleshootingPrivacyPolicy' | 'appBarTitleTroubleShooting', string>;
const catalogue = (code: string): Texts =>
  JSON.parse(readFileSync(`src/i18n/catalogues/${code}.json`, 'utf8')) as Texts;
const languages = ['en', 'de', 'es', 'fr', 'it', 'ja'].map((code) => [code, catalogue(code)] as const);

for (const [code, texts] of languages) {
  test(`in ${code}, "${texts.troubleshootingPrivacyPolicy}" shows the policy written in it`, async ({
    page,
  }) => {
    const errors: string[] = [];
    await openApp(page, { errors });
    await page.evaluate((c) => window.znShell?.changeLocale(c), code);
    await topPage(page).getByRole('button', { name: texts.appBarTitleTroubleShooting, exact: true }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText(texts.appBarTitleTroubleShooting);
    await animationsDone(page);
    await topPage(page).locator('ion-item', { hasText: texts.troubleshootingPrivacyPolicy }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText(texts.troubleshootingPrivacyPolicy);
    const document = topPage(page).frameLocator('iframe');
    await expect(document.locator('html')).toHaveAttribute('lang', code);
    await expect(document.getByRole('heading', { level: 1 })).toHaveText(texts.troubleshootingPrivacyPolicy);
    if (code === 'ja') await screenshot(page, 'policy-privacy-ja');
    // Playwright's clock script and the screenshot's style are refused in the document's frame, as meant.
    const harness = /^Blocked script execution in '[^']*\/assets\/policy\/|^Applying inline style violates/;
    expect(errors.filter((e) => !harness.test(e))).toEqual([]);
  });
}
