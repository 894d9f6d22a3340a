import { itBehavesLikeForegroundService } from '../foreground-service-behaviour';
import { createWebForegroundService } from './foreground-service-web';

itBehavesLikeForegroundService(
  'browser',
  () => ({ service: createWebForegroundService(), showing: () => undefined }),
  false,
);
