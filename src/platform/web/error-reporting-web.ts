/** Error reporting in a browser: the Sentry browser SDK for React, loaded on demand. */
import type { ErrorReporter, ErrorReportingClient } from '../ports';

/** How long a stop waits for reports already on their way. */
const stopWaitMs = 2000;

export const webErrorReporting: ErrorReportingClient = {
  async start(options, hooks): Promise<ErrorReporter> {
    const sentry = await import('./sentry-react');
    sentry.init({
      ...options,
      beforeSend: (event) => hooks.beforeSend(event),
      beforeSendTransaction: (event) => hooks.beforeSend(event),
      beforeBreadcrumb: (crumb) => hooks.beforeBreadcrumb(crumb),
      // The client would otherwise report, in envelopes of their own, how many events the hooks dropped.
      sendClientReports: false,
    });
    return {
      captureException: (error) => void sentry.captureException(error),
      stop: async () => void (await sentry.close(stopWaitMs)),
    };
  },
};
