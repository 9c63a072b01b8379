import type { LocalNotifications, OneShotNotification } from '../platform/notifications';

/** A chosen time of day on the device's local clock. */
export interface ReminderTime {
  hour: number;
  minute: number;
}

/** The channel every study reminder is shown on. */
export const REMINDER_CHANNEL = { id: 'CHANNEL_ID', name: 'CHANNEL_NAME', description: 'CHANNEL_DESCRIPTION' } as const;

/** How far ahead the reminders are planned; each start of the app and each change plans them again. */
export const PLAN_WEEKS = 8;

const MINUTE_MS = 60_000;

/**
 * The notification id of the reminder shown at `atMs`: its minute since the
 * epoch. Each occurrence keeps its id across every new plan, and no two
 * occurrences share one, so planning again never reuses the id of a reminder
 * already in the shade (the platform would take it away). It fits a 32-bit
 * id for thousands of years and stays clear of the ids 101 to 107 of the
 * weekly reminders of earlier versions.
 */
export function reminderId(atMs: number): number {
  return Math.floor(atMs / MINUTE_MS);
}

function isWeekday(day: number): boolean {
  return Number.isInteger(day) && day >= 1 && day <= 7;
}

function isTimeOfDay(time: ReminderTime): boolean {
  return (
    Number.isInteger(time.hour) && time.hour >= 0 && time.hour <= 23 && Number.isInteger(time.minute) && time.minute >= 0 && time.minute <= 59
  );
}

/** A wall-clock reading of the device's local clock; month 0 = January, weekday 1 = Monday ... 7 = Sunday. */
export interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekdayMon1: number;
}

/** The device's local clock: its time zone with the rules of daylight saving time. */
export interface LocalCalendar {
  toLocal(ms: number): LocalTime;
  /**
   * The moment at which the local clock shows that wall time (the day may
   * overflow the month). A time the clock skips comes as many minutes after
   * the gap as it lies in it; a time the clock shows twice, the first time.
   */
  fromLocal(year: number, month: number, day: number, hour: number, minute: number): number;
}

/** The time zone of the JavaScript engine, which is the device's. */
export const deviceCalendar: LocalCalendar = {
  toLocal(ms) {
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth(),
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      weekdayMon1: ((d.getDay() + 6) % 7) + 1,
    };
  },
  fromLocal(year, month, day, hour, minute) {
    return new Date(year, month, day, hour, minute, 0, 0).getTime();
  },
};

export interface ReminderOccurrence {
  atMs: number;
  weekdayMon1: number;
}

/**
 * The next `weeks` occurrences of each chosen weekday at `time`, second 0, on
 * the device's local clock, strictly after `nowMs`, in time order. Each one is
 * the wall-clock time of its own date, so a change of the UTC offset in the
 * planned weeks (daylight saving time) keeps the reminder at its local time.
 * A time that the clock skips on such a day comes at the first minute after
 * the gap.
 */
export function planOccurrences(
  nowMs: number,
  time: ReminderTime,
  days: readonly number[],
  weeks = PLAN_WEEKS,
  calendar: LocalCalendar = deviceCalendar,
): ReminderOccurrence[] {
  const chosen = new Set(days.filter(isWeekday));
  const today = calendar.toLocal(nowMs);
  const counts = new Map<number, number>();
  const out: ReminderOccurrence[] = [];
  for (let offset = 0; offset <= weeks * 7; offset++) {
    const atMs = calendar.fromLocal(today.year, today.month, today.day + offset, time.hour, time.minute);
    const day = calendar.toLocal(atMs).weekdayMon1;
    if (!chosen.has(day) || atMs <= nowMs) continue;
    const count = counts.get(day) ?? 0;
    if (count >= weeks) continue;
    counts.set(day, count + 1);
    out.push({ atMs, weekdayMon1: day });
  }
  return out;
}

/** One change of the platform's reminders after the other, whoever asks. */
const queues = new WeakMap<LocalNotifications, Promise<unknown>>();

function serially<T>(plugin: LocalNotifications, step: () => Promise<T>): Promise<T> {
  const before = queues.get(plugin) ?? Promise.resolve();
  const run = before.then(step, step);
  queues.set(
    plugin,
    run.catch(() => {}),
  );
  return run;
}

/**
 * The one study-reminder scheduler, over the platform's local notifications.
 * Every reminder is a notification of its own, shown once at its minute and
 * second 0, exact also while the device idles; the next weeks of them are
 * planned ahead and planned again at each start and each change.
 */
export class NotificationService {
  constructor(
    private readonly plugin: LocalNotifications,
    private readonly nowMs: () => number = () => Date.now(),
    private readonly calendar: LocalCalendar = deviceCalendar,
  ) {}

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
   * Replaces every planned reminder by those of `days` (1 = Monday ... 7 =
   * Sunday) at `time` for the next weeks. Days that are no weekday, and
   * repeats, are left out rather than failing the rest; an empty list leaves
   * no reminder planned. A reminder already shown stays in the shade. A
   * failure of the platform rejects.
   */
  showNotification(title: string, body: string, time: ReminderTime, days: readonly number[]): Promise<void> {
    if (!isTimeOfDay(time)) return Promise.reject(new RangeError(`reminder time ${time.hour}:${time.minute} is no time of day`));
    return serially(this.plugin, async () => {
      // The moments are taken when the change runs, not when it was asked for.
      const items: OneShotNotification[] = planOccurrences(this.nowMs(), time, days, PLAN_WEEKS, this.calendar).map((o) => ({
        id: reminderId(o.atMs),
        title,
        body,
        atMs: o.atMs,
        channelId: REMINDER_CHANNEL.id,
        weekdayMon1: o.weekdayMon1,
        hour: time.hour,
        minute: time.minute,
      }));
      await this.plugin.cancelPending();
      if (items.length > 0) await this.plugin.scheduleAt(items);
    });
  }

  /**
   * The time of the reminders planned now, from the platform's pending list;
   * null when none of ours is planned.
   */
  async plannedTime(): Promise<ReminderTime | null> {
    const pending = await this.plugin.pending();
    const ours = pending.find((n) => n.channelId === REMINDER_CHANNEL.id && isTimeOfDay({ hour: n.hour, minute: n.minute }));
    return ours ? { hour: ours.hour, minute: ours.minute } : null;
  }

  /** Cancels every reminder, also those of weekdays deselected earlier, and removes those already shown. */
  cancelNotification(): Promise<void> {
    return serially(this.plugin, async () => {
      await this.plugin.cancelPending();
      await this.plugin.removeDelivered();
    });
  }
}
