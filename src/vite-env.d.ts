/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The Sentry-protocol server of error reports; unset: reporting is off. */
  readonly VITE_SENTRY_DSN?: string;
}
