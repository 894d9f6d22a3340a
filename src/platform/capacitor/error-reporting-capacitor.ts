/**
 * Error reporting on the phone: `@sentry/capacitor` (which adds the native
 * crash handlers) over the Sentry SDK for React, both loaded on demand.
 */
import type { ErrorReporter, ErrorReportingClient, ErrorReportingOptions } from '../ports';

export const capacitorErrorReporting: ErrorReportingClient = {
  async start(options: ErrorReportingOptions): Promise<ErrorReporter> {
    const [capacitor, react] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
    capacitor.init({ ...options }, react.init);
    return { captureException: (error) => void capacitor.captureException(error) };
  },
};
