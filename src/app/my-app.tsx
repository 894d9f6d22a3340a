/**
 * The root: the shared models and the current language for every screen, the
 * page stack on its named routes, and the hosts of the dialogs and snack bars
 * above all pages. A language change re-renders every page; no model is made
 * again.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { IonApp } from '@ionic/react';
import { ScreenErrorBoundary } from '../ui/common/error-boundary';
import { OtherTabNotice } from '../ui/common/other-tab-notice';
import { DialogHost } from '../ui/common/zn-dialog';
import { SnackBarHost } from '../ui/common/zn-snack-bar';
import { AppModelsContext, appModels, LocaleContext } from '../ui/shell/app-models';
import { AppNavigator, type PageFrame } from '../ui/shell/navigation';
import '../ui/shell/zn-light-theme.css';
import { S } from '../i18n/s';
import type { AppLocale } from '../settings/setting-model';
import { routeTable } from './routes';

// The model is read inside the root, never at import: it needs the platform set up first.
function subscribeSetting(onChange: () => void): () => void {
  const setting = appModels.setting;
  setting.addListener(onChange);
  return () => setting.removeListener(onChange);
}

const currentLocale = (): AppLocale => appModels.setting.locale;

/** Each page has its own error boundary, so the pages below keep their state. */
const pageFrame: PageFrame = (page, { canGoBack, onBack }) => (
  <ScreenErrorBoundary canGoBack={canGoBack} onBack={onBack}>
    {page}
  </ScreenErrorBoundary>
);

export function MyApp() {
  // Only the language: other settings announcements do not rebuild the app.
  const locale = useSyncExternalStore(subscribeSetting, currentLocale);
  useEffect(() => {
    document.documentElement.lang = locale;
    document.title = S.current.appName;
  }, [locale]);
  return (
    <AppModelsContext.Provider value={appModels}>
      <LocaleContext.Provider value={locale}>
        <IonApp>
          <ScreenErrorBoundary canGoBack={() => false} onBack={() => {}}>
            <AppNavigator routeTable={routeTable} pageFrame={pageFrame} />
          </ScreenErrorBoundary>
          <DialogHost />
          <SnackBarHost />
          <OtherTabNotice />
        </IonApp>
      </LocaleContext.Provider>
    </AppModelsContext.Provider>
  );
}
