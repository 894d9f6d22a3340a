/** Error reporting in a browser: the Sentry browser SDK for React, loaded on demand. */
import type { ErrorReporter, ErrorReportingClient, ErrorReportingOptions } from '../ports';

export const webErrorReporting: ErrorReportingClient = {
  async start(options: ErrorReportingOptions): Promise<ErrorReporter> {
    const sentry = await import('@sentry/react');
    sentry.init({ ...options });
    return { captureException: (error) => void sentry.captureException(error) };
  },
};
