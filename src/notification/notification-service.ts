import type { LocalNotifications } from '../platform/notifications';

/** A chosen time of day on the device's local clock. */
export interface ReminderTime {
  hour: number;
  minute: number;
}

/**
 * The study-reminder scheduler. For now it only prepares the platform's
 * scheduler; weekly reminders are scheduled once the reminder settings exist.
 */
export class NotificationService {
  constructor(private readonly plugin: LocalNotifications) {}

  /** Prepares the reminders' channel. Failures are printed, never thrown. */
  async init(): Promise<void> {
    try {
      await this.plugin.createChannel('CHANNEL_ID', 'CHANNEL_NAME', 'CHANNEL_DESCRIPTION');
    } catch (err) {
      console.log('notification init failed', err);
    }
  }

  /** Weekdays count Monday = 1 ... Sunday = 7. Not scheduled yet. */
  async scheduleWeekly(days: number[], time: ReminderTime): Promise<void> {
    void days;
    void time;
  }

  async cancelAll(): Promise<void> {
    await this.plugin.cancelAll();
  }
}
