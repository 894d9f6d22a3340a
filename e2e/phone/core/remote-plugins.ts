/**
 * The plugins answered in the test process rather than in the page: the ones
 * whose state is the phone's disk or whose work is the phone's network. Their
 * data so outlives the app's process, and nothing of them depends on the
 * page's own security rules (a native plugin is not bound by the web view's
 * content security policy or by CORS).
 */
export const remotePluginIds: readonly string[] = [
  'CapacitorSQLite',
  'Preferences',
  'SecureStorage',
  'Filesystem',
  'CapacitorHttp',
];
