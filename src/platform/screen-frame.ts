import type { Unsubscribe } from './app-lifecycle';

/** Colour of the status bar's icons over a transparent bar. */
export type StatusBarIcons = 'dark' | 'light';

/** The system's frame around the page: the status bar and the on-screen keyboard. */
export interface ScreenFrame {
  /**
   * While held, the status bar is transparent over the page with icons of this
   * colour. Releasing hands the bar back to the screen that held it before.
   */
  holdStatusBar(icons: StatusBarIcons): () => void;
  /** Hears the on-screen keyboard open (true) and close (false). */
  onKeyboard(listener: (open: boolean) => void): Unsubscribe;
}
