import type { LocalNotifications, WeeklyNotification } from '../platform/notifications';

/** A chosen time of day on the device's local clock. */
export interface ReminderTime {
  hour: number;
  minute: number;
}

/** The channel every study reminder is shown on. */
export const REMINDER_CHANNEL = { id: 'CHANNEL_ID', name: 'CHANNEL_NAME', description: 'CHANNEL_DESCRIPTION' } as const;

/** Notification id of the weekly reminder of a weekday (1 = Monday ... 7 = Sunday). */
export function reminderId(weekdayMon1: number): number {
  return 100 + weekdayMon1;
}

function isWeekday(day: number): boolean {
  return Number.isInteger(day) && day >= 1 && day <= 7;
}

function isTimeOfDay(time: ReminderTime): boolean {
  return (
    Number.isInteger(time.hour) && time.hour >= 0 && time.hour <= 23 && Number.isInteger(time.minute) && time.minute >= 0 && time.minute <= 59
  );
}

/**
 * The one study-reminder scheduler, over the platform's local notifications.
 * A reminder repeats every week on its weekday at the chosen time of the
 * device's local clock (the platform keeps the wall-clock time across a
 * change of the UTC offset).
 */
export class NotificationService {
  constructor(private readonly plugin: LocalNotifications) {}

  /** Prepares the reminders' channel. Failures are printed, never thrown. */
  async init(): Promise<void> {
    try {
      await this.plugin.createChannel(REMINDER_CHANNEL.id, REMINDER_CHANNEL.name, REMINDER_CHANNEL.description);
    } catch (err) {
      console.log('notification init failed', err);
    }
  }

  /** Asks for the right to show notifications; true when granted. */
  requestPermission(): Promise<boolean> {
    return this.plugin.requestPermission();
  }

  /** Asks for exact alarms where the system wants consent; false when refused (reminders then come inexact). */
  requestExactAlarms(): Promise<boolean> {
    return this.plugin.requestExactAlarms();
  }

  /** Whether reminders come at their exact time, asking nobody. */
  exactAlarmsAllowed(): Promise<boolean> {
    return this.plugin.exactAlarmsAllowed();
  }

  /**
   * Replaces every earlier reminder by one weekly reminder per weekday of
   * `days` (1 = Monday ... 7 = Sunday), in their order, at `time`. Days that
   * are no weekday, and repeats, are left out rather than failing the rest.
   * An empty list leaves no reminder. A failure of the platform rejects.
   */
  async showNotification(title: string, body: string, time: ReminderTime, days: readonly number[]): Promise<void> {
    if (!isTimeOfDay(time)) throw new RangeError(`reminder time ${time.hour}:${time.minute} is no time of day`);
    const chosen: number[] = [];
    for (const day of days) if (isWeekday(day) && !chosen.includes(day)) chosen.push(day);
    const items: WeeklyNotification[] = chosen.map((day) => ({
      id: reminderId(day),
      title,
      body,
      weekdayMon1: day,
      hour: time.hour,
      minute: time.minute,
      channelId: REMINDER_CHANNEL.id,
    }));
    await this.plugin.cancelAll();
    if (items.length > 0) await this.plugin.scheduleWeekly(items);
  }

  /** Cancels every reminder, also those of weekdays deselected earlier. */
  cancelNotification(): Promise<void> {
    return this.plugin.cancelAll();
  }
}
