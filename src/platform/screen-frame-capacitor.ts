import { Keyboard } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Unsubscribe } from './app-lifecycle';
import type { ScreenFrame, StatusBarIcons } from './screen-frame';

function removeLater(handles: Array<Promise<PluginListenerHandle>>): Unsubscribe {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
  };
}

/**
 * The status bar and keyboard through Capacitor on a device. In a browser
 * there is no status bar, and the keyboard is seen through the visual
 * viewport (a mobile browser shrinks only that one).
 */
export class CapacitorScreenFrame implements ScreenFrame {
  /** The screens holding the bar, the last one on top. */
  private holders: Array<{ icons: StatusBarIcons }> = [];
  private applied: StatusBarIcons | null = null;
  /** The plugin's calls run one change after the other, so a quick release and hold land in order. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly native: boolean) {
    if (native) {
      this.apply();
      void this.queue.then(() => this.fillTopInset());
    }
  }

  holdStatusBar(icons: StatusBarIcons): () => void {
    const holder = { icons };
    this.holders.push(holder);
    this.apply();
    return () => {
      const at = this.holders.indexOf(holder);
      if (at < 0) return;
      this.holders.splice(at, 1);
      this.apply();
    };
  }

  onKeyboard(listener: (open: boolean) => void): Unsubscribe {
    if (this.native) {
      // The plugin's own events: a resizing WebView shrinks the window and the viewport alike.
      return removeLater([
        Keyboard.addListener('keyboardWillShow', () => listener(true)),
        Keyboard.addListener('keyboardWillHide', () => listener(false)),
      ]);
    }
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return () => {};
    const check = () => listener(vv.height < window.innerHeight * 0.8);
    vv.addEventListener('resize', check);
    return () => vv.removeEventListener('resize', check);
  }

  private apply(): void {
    if (!this.native) return;
    // No screen holding the bar: the app's own light pages, dark icons.
    const top = this.holders[this.holders.length - 1]?.icons ?? 'dark';
    if (top === this.applied) return;
    this.applied = top;
    this.queue = this.queue
      .then(async () => {
        // The page always runs under the bars, as Android 15 draws every app that targets it
        // (earlier versions the same way, so one layout serves all): each screen pads its
        // header and its bottom by the safe-area insets. Turning the overlay off would
        // bring the plugin's black bar back on Android 14 and earlier.
        await StatusBar.setOverlaysWebView({ overlay: true });
        // The plugin names the bar's background: a Light bar has dark icons, a Dark bar light ones.
        await StatusBar.setStyle({ style: top === 'dark' ? Style.Light : Style.Dark });
      })
      .catch((err) => console.warn('status bar not set', err));
  }

  /**
   * Where the WebView tells the page no inset under an overlaying status bar
   * (older WebViews do so), the bar's height from the plugin stands in for
   * it, through the variable Ionic's --ion-safe-area-top reads first.
   */
  private async fillTopInset(): Promise<void> {
    if (typeof document === 'undefined') return;
    try {
      const info = await StatusBar.getInfo();
      if (!info.overlays || !(info.height > 0) || readTopInsetPx() > 0) return;
      document.documentElement.style.setProperty('--safe-area-inset-top', `${info.height}px`);
    } catch (err) {
      console.warn('status bar height unknown', err);
    }
  }
}

/** What the page is told of the top inset, in CSS pixels. */
function readTopInsetPx(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return px;
}
