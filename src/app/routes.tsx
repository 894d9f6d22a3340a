/**
 * The named routes of the root and their screens. A screen the first page
 * does not need is loaded on demand (`lazy`), to keep it out of the first
 * download. Screen work plugs its screen in here.
 */
import { lazy } from 'react';
import { S } from '../i18n/s';
import { useAppModels } from '../ui/shell/app-models';
import type { RouteTable } from '../ui/shell/navigation';
import { ProbesOverview } from '../ui/probes-overview';

function Home() {
  return <ProbesOverview model={useAppModels().cooking} />;
}

const placeholder = (title: () => string) =>
  lazy(async () => {
    const { PlaceholderPage } = await import('../ui/shell/placeholder-page');
    return { default: () => <PlaceholderPage title={title()} /> };
  });

export const routeTable: RouteTable = {
  '/': Home,
  '/probesHomePage': placeholder(() => S.current.appName),
  '/settings': placeholder(() => S.current.appBarTitleSettings),
  '/cookTempDanger': placeholder(() => S.current.cookDangerOverTemperature),
};
