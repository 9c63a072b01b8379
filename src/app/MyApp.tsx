import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { globals } from '../globals';
import { LocaleScope, type LocaleProvider } from '../provider/locale-provider';
import { DepsContext, type AppDeps } from './deps';
import { FailedScreenBoundary } from './failed-screen-boundary';
import { NavigatorHost, type IonNavigator } from './ion-navigator';

export interface MyAppProps {
  deps: AppDeps;
  navigator: IonNavigator;
  localeProvider: LocaleProvider;
}

/** The root: the dependencies, the locale and the page stack starting at the splash page. */
export function MyApp({ deps, navigator, localeProvider }: MyAppProps) {
  // The root's creation: the first Home of the process logs "Main".
  useState(() => {
    globals.logMainPage = true;
    return true;
  });

  useEffect(() => {
    // Phones stay upright; a tablet keeps every orientation.
    if (globals.deviceType === 'phone') void deps.lifecycle.lockPortrait().catch(() => {});
  }, [deps]);

  useEffect(() => navigator.listenToBack(deps.lifecycle), [navigator, deps]);

  useEffect(() => {
    // One name everywhere: the launcher, the task list and the page all show the application's title.
    document.title = deps.settings.appTitle;
  }, [deps]);

  return (
    <DepsContext.Provider value={deps}>
      <LocaleScope provider={localeProvider}>
        <IonApp>
          <FailedScreenBoundary place="root">
            <NavigatorHost navigator={navigator} />
          </FailedScreenBoundary>
        </IonApp>
      </LocaleScope>
    </DepsContext.Provider>
  );
}
