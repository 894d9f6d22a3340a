/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The Sentry-protocol server of error reports; unset: reporting is off. */
  readonly VITE_SENTRY_DSN?: string;
  /** Where a second screen opens the web build to watch a shared cook; unset: the page's own origin in a browser. */
  readonly VITE_WATCH_ORIGIN?: string;
}
