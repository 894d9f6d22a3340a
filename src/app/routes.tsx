/**
 * The named routes of the root and their screens. A screen the first page
 * does not need is loaded on demand (`lazy`), to keep it out of the first
 * download. Screen work plugs its screen in here.
 */
import { lazy } from 'react';
import type { RouteTable } from '../ui/shell/navigation';
import { ProbesPanel } from '../ui/cooking/probes-panel';

export const routeTable: RouteTable = {
  '/': ProbesPanel,
  '/probesHomePage': lazy(async () => ({
    default: (await import('../ui/cooking/probe-cooking')).ProbeCooking,
  })),
  '/settings': lazy(async () => ({
    default: (await import('../ui/settings/app-setting')).AppSetting,
  })),
  '/cookTempDanger': lazy(async () => ({
    default: (await import('../ui/cooking/cook-temp-danger')).CookTempDanger,
  })),
};
