export type Unsubscribe = () => void;

/** The one source of lifecycle events, and the system back button. */
export interface AppLifecycle {
  /** `active` false when the app goes to the background (or the page is hidden). */
  onAppStateChange(listener: (active: boolean) => void): Unsubscribe;
  /** Android back button, or the browser's history back. */
  onBackButton(listener: () => void): Unsubscribe;
  lockPortrait(): Promise<void>;
  exitApp(): Promise<void>;
}
