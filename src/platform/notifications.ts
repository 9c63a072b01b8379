/** Capacitor counts Sunday = 1; our callers pass Monday = 1 ... Sunday = 7. */
export interface WeeklyNotification {
  id: number;
  title: string;
  body: string;
  /** 1 = Monday ... 7 = Sunday. */
  weekdayMon1: number;
  hour: number;
  minute: number;
  channelId: string;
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
  scheduleWeekly(items: WeeklyNotification[]): Promise<void>;
  /** Cancels every pending reminder and removes those already shown. */
  cancelAll(): Promise<void>;
  pending(): Promise<WeeklyNotification[]>;
}
