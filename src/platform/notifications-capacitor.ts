import { LocalNotifications as Cap } from '@capacitor/local-notifications';
import type { LocalNotifications, OneShotNotification } from './notifications';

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

  async scheduleAt(items: OneShotNotification[]): Promise<void> {
    if (items.length === 0) return;
    await Cap.schedule({
      notifications: items.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: n.channelId,
        smallIcon: REMINDER_SMALL_ICON,
        // The pending list gives back neither the channel nor a readable moment: they travel here.
        extra: reminderExtra(n),
        // A one-shot `at` without `repeats` is the plugin's only alarm set exact and allowed
        // while idle every time; its repeats are set again inexact, and `on` takes the seconds from now.
        schedule: { at: new Date(n.atMs), allowWhileIdle: true },
      })),
    });
  }

  async cancelPending(): Promise<void> {
    const { notifications } = await Cap.getPending();
    // Only pending ids: the plugin also takes a shown notification of a cancelled id from the shade.
    if (notifications.length > 0) await Cap.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
  }

  async removeDelivered(): Promise<void> {
    await Cap.removeAllDeliveredNotifications();
  }

  async pending(): Promise<OneShotNotification[]> {
    const { notifications } = await Cap.getPending();
    return notifications.map((n) => fromPending(n));
  }
}

/** What a reminder carries in the plugin's `extra`. */
interface ReminderExtra {
  channelId: string;
  atMs: number;
  weekdayMon1: number;
  hour: number;
  minute: number;
}

function reminderExtra(n: OneShotNotification): ReminderExtra {
  return { channelId: n.channelId, atMs: n.atMs, weekdayMon1: n.weekdayMon1, hour: n.hour, minute: n.minute };
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * An entry of the plugin's pending list: id, title, body, its schedule (with
 * `at` in Java's own date text) and `extra`. An entry planned elsewhere (an
 * older weekly reminder) has no extra: its fields read as unknown.
 */
function fromPending(n: { id: number; title?: string; body?: string; extra?: unknown; schedule?: { on?: { weekday?: number; hour?: number; minute?: number } } }): OneShotNotification {
  const extra = (n.extra && typeof n.extra === 'object' ? n.extra : {}) as Partial<Record<keyof ReminderExtra, unknown>>;
  const on = n.schedule?.on;
  return {
    id: n.id,
    title: n.title ?? '',
    body: n.body ?? '',
    atMs: num(extra.atMs, Number.NaN),
    channelId: typeof extra.channelId === 'string' ? extra.channelId : '',
    weekdayMon1: num(extra.weekdayMon1, on?.weekday ? fromCapacitorWeekday(on.weekday) : 0),
    hour: num(extra.hour, on?.hour ?? -1),
    minute: num(extra.minute, on?.minute ?? -1),
  };
}

/**
 * In a browser nothing is shown; the schedule is only remembered, so the
 * reminder settings behave as on a device.
 */
export class WebNotifications implements LocalNotifications {
  private scheduled: OneShotNotification[] = [];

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

  async scheduleAt(items: OneShotNotification[]): Promise<void> {
    for (const item of items) {
      this.scheduled = this.scheduled.filter((s) => s.id !== item.id);
      this.scheduled.push({ ...item });
    }
  }

  async cancelPending(): Promise<void> {
    this.scheduled = [];
  }

  async removeDelivered(): Promise<void> {}

  async pending(): Promise<OneShotNotification[]> {
    return this.scheduled.map((s) => ({ ...s }));
  }
}
