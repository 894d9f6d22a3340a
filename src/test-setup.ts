import { setLogEcho } from './shared/log';

// Keep test output readable; set LOG=1 to see the app's debug log.
if (!process.env.LOG) setLogEcho(undefined);
