import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './core/fonts';
import './core/theme.css';
import './app/app.css';

import { dropEarlySplash } from './app/early-splash';
import { IonNavigator } from './app/ion-navigator';
import { MyApp } from './app/MyApp';
import { buildAppDeps } from './app/real-deps';
import { readStartUpSettings } from './app/start-up-reads';
import { NotificationService } from './notification/notification-service';
import { TAKE_OVER_FLAG, createPlatform } from './platform/create-platform';
import { showStoreElsewhereNotice } from './app/store-elsewhere-notice';
import { localizedLabels } from './l10n/localized-labels';
import { isLanguageCode } from './l10n/common';
import { PrefsWriteError } from './platform/prefs-store';
import { startReadingHistory } from './view/shared/stored-views';
import { LocaleProvider } from './provider/locale-provider';
import { buildSettings } from './settings';
import { Home } from './view/home/Home';
import { Splash } from './view/splash-screen/Splash';

function showStartFailure(err: unknown): void {
  console.log('start-up failed', err);
  dropEarlySplash();
  const root = document.getElementById('root');
  if (root) {
    root.innerHTML = '';
    const p = document.createElement('p');
    p.style.cssText = 'font-family:sans-serif;padding:24px;color:#1f1f1f';
    p.textContent = 'The app could not start. Please close it and try again.';
    root.appendChild(p);
  }
}

async function main(): Promise<void> {
  // The toolkit's bindings. Ionic's own hardware-back handling is off: the
  // navigator decides what the system back does.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });

  // The hosted services and every port; the preferences store is open when this resolves.
  const settings = buildSettings();
  const platform = await createPlatform(settings);

  // The browser build in a second tab: only one tab writes the store.
  const storeElsewhere = () => {
    const code = platform.prefs.getString('lang') ?? '';
    const labels = localizedLabels.get(isLanguageCode(code) ? code : 'en') ?? localizedLabels.get('en')!;
    dropEarlySplash();
    showStoreElsewhereNotice(labels, () => {
      try {
        sessionStorage.setItem(TAKE_OVER_FLAG, '1');
      } catch {
        // Without session storage the reload asks for the store as usual.
      }
      location.reload();
    });
  };
  if (!platform.storeOwnership.owner) {
    storeElsewhere();
    return;
  }
  platform.storeOwnership.onLost(storeElsewhere);
  void platform.analytics.setCollectionEnabled(true).catch(() => {});

  readStartUpSettings(platform.prefs, platform.device.windowSize());
  startReadingHistory(platform.prefs);

  void new NotificationService(platform.notifications).init();

  await platform.errorReporting.init({ endpoint: settings.errorReportEndpoint }).catch((err) => {
    console.log('error reporting did not start', err);
  });
  // From here on, failures no caller catches are reported.
  window.addEventListener('error', (event) => {
    const error = event.error ?? event.message;
    void platform.errorReporting.captureException(error, error instanceof Error ? error.stack : undefined).catch(() => {});
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    // A failed preference write was reported when it failed; don't file it twice.
    if (reason instanceof PrefsWriteError) return;
    void platform.errorReporting.captureException(reason, reason instanceof Error ? reason.stack : undefined).catch(() => {});
  });

  const navigator = new IonNavigator(Home, Splash);
  const deps = buildAppDeps(platform, navigator);
  const localeProvider = new LocaleProvider();
  createRoot(document.getElementById('root')!).render(<MyApp deps={deps} navigator={navigator} localeProvider={localeProvider} />);
  void navigator.whenAttached().then(dropEarlySplash);
  void import('./core/fonts-later');
}

main().catch(showStartFailure);
