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
import { buildAppDeps, type ServicesClass } from './app/real-deps';
import { readStartUpSettings } from './app/start-up-reads';
import { NotificationService } from './notification/notification-service';
import { TAKE_OVER_FLAG, createPlatform } from './platform/create-platform';
import { showStoreElsewhereNotice } from './app/store-elsewhere-notice';
import { showStoreUnreadableNotice } from './app/store-unreadable-notice';
import { loadAllLabels, loadLabels, localizedLabels } from './l10n/localized-labels';
import { isLanguageCode } from './l10n/common';
import { PrefsWriteError } from './platform/prefs-store';
import { startReadingHistory } from './history/stored-views';
import { LocaleProvider } from './provider/locale-provider';
import { buildSettings } from './settings';
import { Splash } from './view/splash-screen/Splash';
import { replanRemindersAtStart } from './view/user-info/reminder-choice';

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

  // Home, its start-up work and the services (with the HTTP client) are not needed
  // by the splash: their code loads while the store is read and the splash is shown.
  // The splash leaves for Home only once it is here.
  let servicesClass: ServicesClass | null = null;
  const afterSplash = import('./app/after-splash').then((parts) => {
    servicesClass = parts.ApiServices;
    return parts;
  });
  // Without that code the app cannot go on: a start that failed.
  afterSplash.catch(showStartFailure);

  // The hosted services and every port; the preferences store is open when this resolves.
  const settings = buildSettings();
  const platform = await createPlatform(settings);
  // The stored language's labels are here before any text is shown. Should they
  // fail to load, the app still starts, in English, and tries them again when
  // Home switches to the stored language.
  const storedLanguage = platform.prefs.getString('lang') ?? '';
  const storedLabels = loadLabels(storedLanguage).catch((err: unknown) => console.log('labels did not load', err));

  // The browser build in a second tab: only one tab writes the store.
  const storeElsewhere = async () => {
    await storedLabels;
    const code = isLanguageCode(storedLanguage) ? storedLanguage : 'en';
    const labels = localizedLabels.get(code) ?? localizedLabels.get('en')!;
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
    await storeElsewhere();
    return;
  }
  platform.storeOwnership.onLost(() => void storeElsewhere());
  if (platform.storeUnreadable) {
    // The stored language is unknown too: the device's language, if the app has it.
    const device = (globalThis.navigator?.language ?? '').slice(0, 2);
    const code = isLanguageCode(device) ? device : 'en';
    void loadLabels(code)
      .catch(() => undefined)
      .then(() => {
        const labels = localizedLabels.get(code) ?? localizedLabels.get('en')!;
        showStoreUnreadableNotice(labels, () => location.reload());
      });
  }
  void platform.analytics.setCollectionEnabled(true).catch(() => {});

  readStartUpSettings(platform.prefs, platform.device.windowSize());
  startReadingHistory(platform.prefs);

  const reminders = new NotificationService(platform.notifications, () => platform.clock.nowMs());
  // The reminders of the weeks ahead are planned again at each start, in the stored language.
  void reminders
    .init()
    .then(() => storedLabels)
    .then(() => replanRemindersAtStart(platform, localizedLabels.get(isLanguageCode(storedLanguage) ? storedLanguage : 'en') ?? localizedLabels.get('en')!));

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

  const navigator = new IonNavigator(afterSplash.then((parts) => parts.Home), Splash);
  const deps = buildAppDeps(platform, navigator, () => servicesClass);
  const localeProvider = new LocaleProvider();
  await storedLabels;
  createRoot(document.getElementById('root')!).render(<MyApp deps={deps} navigator={navigator} localeProvider={localeProvider} />);
  void navigator.whenAttached().then(() => {
    dropEarlySplash();
    // The other languages, for a switch without waiting.
    void loadAllLabels().catch((err: unknown) => console.log('labels did not load', err));
  });
  void import('./core/fonts-later');
}

main().catch(showStartFailure);
