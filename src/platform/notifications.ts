/**
 * One reminder, shown once at `atMs` (exact, also while the device idles).
 * The weekday, hour and minute it stands for go with it, so that the pending
 * list tells which choice planned it.
 */
export interface OneShotNotification {
  /** Stable for one occurrence; never the id of another occurrence. */
  id: number;
  title: string;
  body: string;
  /** The moment it is shown, whole minutes (second 0). */
  atMs: number;
  channelId: string;
  /** 1 = Monday ... 7 = Sunday (Capacitor counts Sunday = 1). */
  weekdayMon1: number;
  hour: number;
  minute: number;
}

export interface LocalNotifications {
  requestPermission(): Promise<boolean>;
  /**
   * Whether reminders may fire at their exact time. Where the system wants the
   * learner's consent for exact alarms, asks for it (the system's own screen);
   * false when refused, and reminders are then scheduled inexact.
   */
  requestExactAlarms(): Promise<boolean>;
  /** Whether exact alarms are allowed now, asking nobody. */
  exactAlarmsAllowed(): Promise<boolean>;
  createChannel(id: string, name: string, description: string): Promise<void>;
  /** Plans each item once, at its moment, exact and allowed while the device idles. */
  scheduleAt(items: OneShotNotification[]): Promise<void>;
  /** Cancels every planned reminder; those already shown stay in the shade. */
  cancelPending(): Promise<void>;
  /** Removes the reminders already shown from the shade. */
  removeDelivered(): Promise<void>;
  pending(): Promise<OneShotNotification[]>;
}
