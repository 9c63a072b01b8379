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
  createChannel(id: string, name: string, description: string): Promise<void>;
  scheduleWeekly(items: WeeklyNotification[]): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<WeeklyNotification[]>;
}
