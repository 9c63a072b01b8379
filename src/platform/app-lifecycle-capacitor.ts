import { App } from '@capacitor/app';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AppLifecycle, Unsubscribe } from './app-lifecycle';

const BACK_MARK = 'examPracticeBack';

/** Our own Android plugin (android/app/src/main/java/.../PortraitLockPlugin.java): portrait up and upside down. */
const PortraitLock = registerPlugin<{ lock(): Promise<void> }>('PortraitLock');

function removeLater(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

/**
 * The one source of lifecycle events. On a device: Capacitor App's
 * `appStateChange` and `backButton`. In a browser: the page's visibility and
 * the history back, intercepted through one extra history entry that is put
 * back after each back.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private backListeners = new Set<() => void>();
  private historyArmed = false;

  constructor(private readonly native: boolean) {}

  onAppStateChange(listener: (active: boolean) => void): Unsubscribe {
    let last: boolean | null = null;
    // Each listener hears a change once, even when the platform repeats it.
    const emit = (active: boolean) => {
      if (active === last) return;
      last = active;
      listener(active);
    };
    if (this.native) {
      return removeLater(App.addListener('appStateChange', (s) => emit(s.isActive)));
    }
    last = document.visibilityState !== 'hidden';
    const onVisibility = () => emit(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  onBackButton(listener: () => void): Unsubscribe {
    if (this.native) {
      return removeLater(App.addListener('backButton', () => listener()));
    }
    this.backListeners.add(listener);
    this.armHistory();
    return () => {
      this.backListeners.delete(listener);
    };
  }

  async lockPortrait(): Promise<void> {
    try {
      if (this.native) await PortraitLock.lock();
      else await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (err) {
      // Desktop browsers refuse to lock; the layout copes with any width.
      if (this.native) console.warn('portrait lock failed', err);
    }
  }

  async exitApp(): Promise<void> {
    if (this.native) await App.exitApp();
  }

  private armHistory(): void {
    if (this.historyArmed || typeof window === 'undefined') return;
    this.historyArmed = true;
    const state = window.history.state as Record<string, unknown> | null;
    if (!state || state[BACK_MARK] !== true) {
      window.history.pushState({ ...(state ?? {}), [BACK_MARK]: true }, '');
    }
    window.addEventListener('popstate', () => {
      // Put the entry back, so the next back is ours too.
      window.history.pushState({ [BACK_MARK]: true }, '');
      for (const l of [...this.backListeners]) l();
    });
  }
}
