/**
 * The named routes of the root and their screens. A screen the first page
 * does not need is loaded on demand (`lazy`), to keep it out of the first
 * download. Screen work plugs its screen in here.
 */
import { lazy } from 'react';
import { S } from '../i18n/s';
import type { RouteTable } from '../ui/shell/navigation';
import { ProbesPanel } from '../ui/cooking/probes-panel';

const placeholder = (title: () => string) =>
  lazy(async () => {
    const { PlaceholderPage } = await import('../ui/shell/placeholder-page');
    return { default: () => <PlaceholderPage title={title()} /> };
  });

export const routeTable: RouteTable = {
  '/': ProbesPanel,
  '/probesHomePage': lazy(async () => ({
    default: (await import('../ui/cooking/probe-cooking')).ProbeCooking,
  })),
  '/settings': placeholder(() => S.current.appBarTitleSettings),
  '/cookTempDanger': lazy(async () => ({
    default: (await import('../ui/cooking/cook-temp-danger')).CookTempDanger,
  })),
};
