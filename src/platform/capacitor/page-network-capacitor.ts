/**
 * The phone's web view as a network client. Capacitor serves the app from
 * https://localhost (CapConfig.java: `androidScheme` "https", `hostname`
 * "localhost"), and with `allowMixedContent: false` in capacitor.config.ts
 * `Bridge.initWebView` never calls `WebSettings.setMixedContentMode`, so the
 * web view keeps Android's default for apps targeting API 21 and later,
 * `MIXED_CONTENT_NEVER_ALLOW`: a plain "ws://" from that secure page is refused
 * unless its host is the phone itself (loopback, which Chromium counts as
 * potentially trustworthy). The app keeps that setting: a broker on the home
 * network is reached through its TLS listener. The iOS build keeps the same
 * rule, so both phones take the same addresses.
 */
import type { PageNetwork } from '../ports';

export const capacitorPageNetwork: PageNetwork = { plainReach: 'loopback' };
