import { LocalNotifications as Cap } from '@capacitor/local-notifications';
import type { LocalNotifications, WeeklyNotification } from './notifications';

/** Android's highest channel importance: the reminder may show as a heads-up. */
export const REMINDER_IMPORTANCE = 5;
/** Drawable of our own in android/app/src/main/res/drawable (white on transparent, as Android's status bar wants). */
export const REMINDER_SMALL_ICON = 'app_icon';

/** Our weeks start on Monday = 1; Capacitor's on Sunday = 1. */
export function toCapacitorWeekday(weekdayMon1: number): number {
  if (!Number.isInteger(weekdayMon1) || weekdayMon1 < 1 || weekdayMon1 > 7) {
    throw new RangeError(`weekday ${weekdayMon1} is not 1..7`);
  }
  return (weekdayMon1 % 7) + 1;
}

export function fromCapacitorWeekday(weekdaySun1: number): number {
  if (!Number.isInteger(weekdaySun1) || weekdaySun1 < 1 || weekdaySun1 > 7) {
    throw new RangeError(`weekday ${weekdaySun1} is not 1..7`);
  }
  return weekdaySun1 === 1 ? 7 : weekdaySun1 - 1;
}

/** Weekly reminders through Capacitor Local Notifications. */
export class CapacitorNotifications implements LocalNotifications {
  async requestPermission(): Promise<boolean> {
    const current = await Cap.checkPermissions();
    if (current.display === 'granted') return true;
    return (await Cap.requestPermissions()).display === 'granted';
  }

  async requestExactAlarms(): Promise<boolean> {
    if (await this.exactAlarmsAllowed()) return true;
    // Android 12+ without the right: the system's own screen, where the learner may allow it.
    return (await Cap.changeExactNotificationSetting()).exact_alarm === 'granted';
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    return (await Cap.checkExactNotificationSetting()).exact_alarm === 'granted';
  }

  async createChannel(id: string, name: string, description: string): Promise<void> {
    await Cap.createChannel({ id, name, description, importance: REMINDER_IMPORTANCE });
  }

  async scheduleWeekly(items: WeeklyNotification[]): Promise<void> {
    if (items.length === 0) return;
    await Cap.schedule({
      notifications: items.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: n.channelId,
        smallIcon: REMINDER_SMALL_ICON,
        schedule: {
          on: { weekday: toCapacitorWeekday(n.weekdayMon1), hour: n.hour, minute: n.minute },
          repeats: true,
          allowWhileIdle: true,
        },
      })),
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await Cap.getPending();
    if (notifications.length > 0) {
      await Cap.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    }
    // A reminder already shown is no longer pending: it goes from the shade separately.
    await Cap.removeAllDeliveredNotifications();
  }

  async pending(): Promise<WeeklyNotification[]> {
    const { notifications } = await Cap.getPending();
    return notifications.map((n) => {
      const on = n.schedule?.on;
      return {
        id: n.id,
        title: n.title,
        body: n.body,
        weekdayMon1: on?.weekday ? fromCapacitorWeekday(on.weekday) : 1,
        hour: on?.hour ?? 0,
        minute: on?.minute ?? 0,
        channelId: (n as { channelId?: string }).channelId ?? '',
      };
    });
  }
}

/**
 * In a browser nothing is shown; the schedule is only remembered, so the
 * reminder settings behave as on a device.
 */
export class WebNotifications implements LocalNotifications {
  private scheduled: WeeklyNotification[] = [];

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async requestExactAlarms(): Promise<boolean> {
    return true;
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    return true;
  }

  async createChannel(): Promise<void> {}

  async scheduleWeekly(items: WeeklyNotification[]): Promise<void> {
    for (const item of items) {
      this.scheduled = this.scheduled.filter((s) => s.id !== item.id);
      this.scheduled.push({ ...item });
    }
  }

  async cancelAll(): Promise<void> {
    this.scheduled = [];
  }

  async pending(): Promise<WeeklyNotification[]> {
    return this.scheduled.map((s) => ({ ...s }));
  }
}
