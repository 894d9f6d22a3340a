/**
 * Error reporting on the phone: `@sentry/capacitor` (which adds the native
 * crash handlers) over the Sentry SDK for React, both loaded on demand. The
 * app's events reach the native side through the SDK's native transport only
 * after the hooks (`sdk.js`, `init`: without a transport of ours it sends
 * through `makeNativeTransport`); breadcrumbs reach the native scope only once
 * kept (`scopeSync.js` copies what `addBreadcrumb` stored, after
 * `beforeBreadcrumb`). `close` ends the JavaScript client and the native SDK.
 */
import type { ErrorReporter, ErrorReportingClient } from '../ports';

export const capacitorErrorReporting: ErrorReportingClient = {
  async start(options, hooks): Promise<ErrorReporter> {
    const [capacitor, react] = await Promise.all([
      import('@sentry/capacitor'),
      import('../web/sentry-react'),
    ]);
    capacitor.init(
      {
        ...options,
        beforeSend: (event) => hooks.beforeSend(event),
        beforeSendTransaction: (event) => hooks.beforeSend(event),
        beforeBreadcrumb: (crumb) => hooks.beforeBreadcrumb(crumb),
        sendClientReports: false,
      },
      react.init,
    );
    return {
      captureException: (error) => void capacitor.captureException(error),
      stop: () => capacitor.close(),
    };
  },
};
