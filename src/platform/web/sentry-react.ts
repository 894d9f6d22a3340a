/**
 * What the app takes of the Sentry SDK for React, and nothing more: importing
 * the package's index on demand would bring its every export along (session
 * replay, the feedback widget, tracing integrations), since a module loaded on
 * demand keeps all that it exports. Re-exported by name, the rest is left out.
 */
// The error reporter's SDK, not React's UI: the rule's "react" pattern matches its package name too.
// eslint-disable-next-line no-restricted-imports
export { captureException, close, init } from '@sentry/react';
