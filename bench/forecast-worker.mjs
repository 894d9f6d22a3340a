// Loads a TypeScript worker of the forecast benchmark: worker threads do not inherit tsx from the main thread.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.module);
