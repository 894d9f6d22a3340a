import { itBehavesLikeForegroundService } from '../foreground-service-behaviour';
import { RecordingForegroundService } from './foreground-service-node';

itBehavesLikeForegroundService(
  'Node (recording)',
  () => {
    const service = new RecordingForegroundService();
    const showing = () => {
      const running = service.running;
      return running && { title: running.title, body: running.body };
    };
    return { service, showing };
  },
  true,
);
