/** Build settings that vite.config.ts fixes in every bundle. */
interface ImportMetaEnv {
  /** The package's version name. */
  readonly VITE_APP_VERSION?: string;
  /** The web build's number: the repository's commit count when the bundle was built. */
  readonly VITE_APP_BUILD?: string;
}
