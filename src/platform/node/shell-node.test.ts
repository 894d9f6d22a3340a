import {
  itBehavesLikeAppLifecycle,
  itBehavesLikeSettingsPages,
  itBehavesLikeShellFacilities,
} from '../shell-behaviour';
import { RecordingShellFacilities, ScriptedAppLifecycle } from './shell-node';

itBehavesLikeAppLifecycle('Node', () => {
  const lifecycle = new ScriptedAppLifecycle();
  return {
    lifecycle,
    pressBack: () => lifecycle.pressBack(),
    setActive: (a) => lifecycle.setActive(a),
    leave: () => lifecycle.leaveApp(),
  };
});

itBehavesLikeShellFacilities('Node', () => {
  const recorded = new RecordingShellFacilities();
  return {
    statusBar: recorded,
    orientation: recorded,
    locks: () => recorded.calls.filter((c) => c.startsWith('orientation ')).map((c) => c.slice(12)),
  };
});

itBehavesLikeSettingsPages('Node', () => {
  const recorded = new RecordingShellFacilities();
  return {
    pages: recorded,
    opened: () => recorded.calls.map((c) => c.replace('settings ', '')),
    available: ['bluetooth', 'location', 'appNotifications'],
  };
});
