/*
 * Runs the reminder scheduler against a simulated Android notification plugin and, in the last
 * group, against a simpler fake. The simulation keeps stored notifications, alarms and shown
 * notifications in one shared state object, together with the clock and the device settings.
 * device() sets the zone and start time and builds the service on the real adapter. A test then
 * plans reminders, lets runUntil move the clock from alarm to alarm, and checks the firings or
 * what is left in the state. The state is refilled before each test, but the calendar is not, so a
 * test that uses the simulated plugin calls device() first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNotifications } from '../platform/fakes';
import { NotificationService, PLAN_WEEKS, planOccurrences, reminderId, type LocalCalendar, type LocalTime } from './notification-service';

// The Capacitor plugin as its Android code behaves: LocalNotificationsPlugin and
// LocalNotificationManager (what is stored, which alarm is set and how, the
// pending list), TimedNotificationPublisher (what happens when an alarm goes
// off) and DateMatch (the moment of an `on` schedule).
type Alarm = 'setExactAndAllowWhileIdle' | 'setAndAllowWhileIdle' | 'setExact' | 'set' | 'setRepeating';
/**
 * Weekdays here count from Sunday as 1, so 2 is Monday. The scheduler's own numbers (weekdayMon1)
 * count from Monday as 1, with Sunday as 7.
 */
type OnMatch = { weekday?: number; hour?: number; minute?: number; second?: number };
/**
 * A notification as it looks after crossing the bridge as JSON, which is why the moment in "at" is
 * a text and not a Date.
 */
type Source = {
  id: number;
  title: string;
  body: string;
  channelId?: string;
  smallIcon?: string;
  extra?: Record<string, unknown>;
  schedule?: { at?: string; on?: OnMatch; every?: string; repeats?: boolean; allowWhileIdle?: boolean };
};
/**
 * vi.hoisted runs this before the imports and the mock factory below, which needs the plugin
 * object to exist by then. For the same reason nothing in here may use an imported name while it
 * is being built.
 */
const native = vi.hoisted(() => {
  const state = {
    /** Build.VERSION.SDK_INT */
    sdk: 35,
    notificationsEnabled: true,
    /** AlarmManager.canScheduleExactAlarms() */
    canScheduleExact: true,
    /** What the learner does on the system's exact-alarm screen. */
    allowsOnSettingsScreen: false,
    settingsScreenOpened: 0,
    nowMs: 0,
    /** The device's zone (java.util.Calendar.getInstance()). */
    calendar: null as unknown as {
      /**
       * Months count from 0 and weekdays from Monday as 1. The calendar is null until device()
       * sets it, so nextTrigger, javaDate and row work only after that call.
       */
      toLocal(ms: number): { year: number; month: number; day: number; hour: number; minute: number; second: number; weekdayMon1: number };
      /**
       * The day may run past the end of the month: nextTrigger passes day + 7 and relies on it
       * rolling over into the next month.
       */
      fromLocal(year: number, month: number, day: number, hour: number, minute: number): number;
    },
    channels: [] as Array<{ id: string; importance: number }>,
    /** NotificationStorage: the JSON each notification was scheduled with, by id. */
    stored: new Map<number, Source>(),
    /** The alarm behind each id: how it was set, when it goes off, and the cron text of an `on`. */
    alarms: new Map<number, { alarm: Alarm; triggerMs: number; cron?: OnMatch; intervalMs?: number }>(),
    /** The shade. */
    shown: new Map<number, { title: string; whenMs: number }>(),
    errors: [] as string[],
  };
  // The right to exact alarms counts only from SDK 31. With sdk 30 the answer is "not denied" even
  // when canScheduleExact is false.
  const exactDenied = () => state.sdk >= 31 && !state.canScheduleExact;
  const exactText = () => (exactDenied() ? 'denied' : 'granted');
  // Exactly the form Date.toISOString gives: three digits of milliseconds and a final Z. A text
  // with an offset such as +01:00 makes schedule throw.
  const JS_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
  /** DateMatch.nextTrigger: the fields set on a calendar of now (milliseconds 0, seconds kept); a week on when not ahead. */
  const nextTrigger = (on: OnMatch, nowMs: number): number => {
    // Example: on Wednesday 3 March at 10:00:37 with weekday 2, hour 7 and minute 5, sun0 is 3 and
    // day is 3 + 2 - 1 - 3 = 1. Monday 1 March has passed, so the result is one week on, Monday 8
    // March at 07:05:37. The 37 seconds come from now because "on" names no second.
    const now = state.calendar.toLocal(nowMs);
    const sun0 = now.weekdayMon1 % 7;
    const day = now.day + (on.weekday !== undefined ? on.weekday - 1 - sun0 : 0);
    const at = (week: number) =>
      state.calendar.fromLocal(now.year, now.month, day + 7 * week, on.hour ?? now.hour, on.minute ?? now.minute) + 1000 * (on.second ?? now.second);
    // The comparison is strict, so an alarm being set again at the very moment it fires moves on a
    // week instead of firing again at once.
    return at(0) > nowMs || on.weekday === undefined ? at(0) : at(1);
  };
  // The kind of alarm is fixed here, when it is set. A right granted later changes nothing for
  // alarms already in the map; they have to be scheduled again.
  const setExactIfPossible = (id: number, idle: boolean, triggerMs: number, cron?: OnMatch) => {
    const alarm: Alarm = exactDenied() ? (idle ? 'setAndAllowWhileIdle' : 'set') : idle ? 'setExactAndAllowWhileIdle' : 'setExact';
    state.alarms.set(id, { alarm, triggerMs, cron });
  };
  const dismiss = (id: number) => state.shown.delete(id);
  /** Java's Date.toString(), as JSObject.put writes a Date into the pending list. */
  const javaDate = (ms: number) => {
    // The pending list thus shows a moment as a local text with a fixed zone label, not as ISO
    // text. The exact moment survives only in "extra", which getPending hands back unchanged.
    const d = state.calendar.toLocal(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.weekdayMon1 % 7];
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.month];
    return `${day} ${month} ${p(d.day)} ${p(d.hour)}:${p(d.minute)}:${p(d.second)} CET ${d.year}`;
  };
  const plugin = {
    checkPermissions: async () => ({ display: state.notificationsEnabled ? 'granted' : 'denied' }),
    requestPermissions: async () => ({ display: state.notificationsEnabled ? 'granted' : 'denied' }),
    checkExactNotificationSetting: async () => ({ exact_alarm: exactText() }),
    // Before SDK 31 no screen opens and the counter stays put, which is how the tests tell whether
    // the learner was asked.
    changeExactNotificationSetting: async () => {
      if (state.sdk >= 31) {
        state.settingsScreenOpened++;
        state.canScheduleExact = state.allowsOnSettingsScreen;
      }
      return { exact_alarm: exactText() };
    },
    createChannel: async (c: { id: string; importance?: number }) => {
      state.channels.push({ id: c.id, importance: c.importance ?? 3 });
    },
    // Each notification first loses its old alarm and its place in the shade, then gets at most
    // one new alarm. The branches are tried in the order at, every, on, so a schedule with "at"
    // ignores the other two.
    schedule: async (options: { notifications: Source[] }) => {
      // Over the bridge the call is JSON: a Date arrives as its ISO text.
      const { notifications } = JSON.parse(JSON.stringify(options)) as { notifications: Source[] };
      if (!state.notificationsEnabled) throw new Error('Notifications not enabled on this device');
      for (const n of notifications) {
        // Scheduling an id again also removes a shown notification with that id. A reminder in the
        // shade therefore survives a new planning only if no new occurrence takes its id.
        dismiss(n.id);
        state.alarms.delete(n.id);
        const s = n.schedule;
        if (!s) continue;
        const idle = s.allowWhileIdle === true;
        if (s.at !== undefined) {
          if (!JS_DATE.test(s.at)) throw new Error(`Unparseable date: "${s.at}"`);
          const atMs = Date.parse(s.at);
          // A moment already past is no exception: it adds a line to errors and sets no alarm. A
          // moment equal to now is still accepted.
          if (atMs < state.nowMs) {
            state.errors.push('Scheduled time must be *after* current time');
          } else if (s.repeats) {
            // The interval is the distance from now to the first firing, so with "at" one hour
            // ahead the repeat comes every hour.
            state.alarms.set(n.id, { alarm: 'setRepeating', triggerMs: atMs, intervalMs: atMs - state.nowMs });
          } else {
            setExactIfPossible(n.id, idle, atMs);
          }
        } else if (s.every !== undefined) {
          const intervalMs = s.every === 'week' ? 7 * 86_400_000 : 86_400_000;
          state.alarms.set(n.id, { alarm: 'setRepeating', triggerMs: state.nowMs + intervalMs, intervalMs });
        } else if (s.on !== undefined) {
          setExactIfPossible(n.id, idle, nextTrigger(s.on, state.nowMs), s.on);
        }
      }
      // Storing comes after the whole loop, so a date that cannot be parsed leaves the entire
      // batch unstored. An entry whose time had passed is stored all the same and stays in the
      // pending list without an alarm.
      for (const n of notifications) state.stored.set(n.id, n);
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    // Channel and icon are left out of this list. What a caller wants to read back beyond title,
    // body and schedule must travel in "extra".
    getPending: async () => ({
      notifications: [...state.stored.values()].map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        ...(n.schedule
          ? {
              schedule: {
                ...(n.schedule.at ? { at: javaDate(Date.parse(n.schedule.at)) } : {}),
                ...(n.schedule.every ? { every: n.schedule.every } : {}),
                count: 1,
                ...(n.schedule.on ? { on: n.schedule.on } : {}),
                repeats: n.schedule.repeats === true,
              },
            }
          : {}),
        ...(n.extra ? { extra: n.extra } : {}),
      })),
    }),
    // Clears the alarm, the stored entry and the shown notification for an id; an id that is
    // unknown in any of the three is simply passed over.
    cancel: async ({ notifications }: { notifications: Array<{ id: number }> }) => {
      for (const { id } of notifications) {
        dismiss(id);
        state.alarms.delete(id);
        state.stored.delete(id);
      }
    },
    getDeliveredNotifications: async () => ({ notifications: [...state.shown.keys()].map((id) => ({ id })) }),
    removeAllDeliveredNotifications: async () => {
      state.shown.clear();
    },
  };
  /** TimedNotificationPublisher.onReceive: shown; an `on` is set again (setExact or set, RTC), anything else leaves the storage. */
  const fire = (id: number) => {
    // The id must have an alarm. runUntil guarantees that by taking ids from the alarm map.
    const entry = state.alarms.get(id)!;
    // The title is read before the branches below, since a one-shot notification leaves the
    // storage there.
    state.shown.set(id, { title: state.stored.get(id)?.title ?? '', whenMs: state.nowMs });
    if (entry.cron) {
      // The new alarm drops the "while idle" form whatever the first one was. This is the
      // behaviour the weekly `on` test shows from its second week.
      state.alarms.set(id, { alarm: exactDenied() ? 'set' : 'setExact', triggerMs: nextTrigger(entry.cron, state.nowMs), cron: entry.cron });
    } else if (entry.intervalMs) {
      // Counted from the planned moment, not from the clock, so the repeats keep an even distance.
      state.alarms.set(id, { ...entry, triggerMs: entry.triggerMs + entry.intervalMs });
    } else {
      state.alarms.delete(id);
      state.stored.delete(id);
    }
  };
  /**
   * The device runs until `untilMs`, idle all the time: every alarm goes off at
   * its moment, in order. Each firing with the alarm that was set for it.
   */
  const runUntil = (untilMs: number) => {
    const fired: Array<{ id: number; atMs: number; alarm: Alarm }> = [];
    for (;;) {
      // The list is built afresh in each round because firing may set a new alarm that is due
      // before untilMs as well. Taking only the earliest keeps the firings in time order across
      // all ids.
      const due = [...state.alarms.entries()].filter(([, a]) => a.triggerMs <= untilMs).sort((a, b) => a[1].triggerMs - b[1].triggerMs)[0];
      if (!due) break;
      const [id, a] = due;
      // The larger value is taken so that an alarm already overdue fires now and does not turn the
      // clock back.
      state.nowMs = Math.max(state.nowMs, a.triggerMs);
      fired.push({ id, atMs: a.triggerMs, alarm: a.alarm });
      fire(id);
    }
    // Even with no alarm due the clock ends at untilMs, so a planning after this call starts from
    // there.
    state.nowMs = Math.max(state.nowMs, untilMs);
    return fired;
  };
  return { state, plugin, fire, runUntil };
});
// vi.mock is lifted above the imports, so the adapter loaded below gets the simulated plugin in
// place of the Capacitor one.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: native.plugin }));
const { CapacitorNotifications } = await import('../platform/notifications-capacitor');

const DAY_MS = 86_400_000;

/** The local clock of a named time zone, from the engine's zone data (the test workers all run in one zone). */
function zoneCalendar(timeZone: string): LocalCalendar {
  // The h23 cycle makes midnight hour 0. A cycle that writes it as 24 would push the offset
  // calculation below a day too far.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    weekday: 'short',
  });
  const toLocal = (ms: number): LocalTime => {
    const parts = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
    return {
      year: Number(parts.year),
      month: Number(parts.month) - 1,
      day: Number(parts.day),
      hour: Number(parts.hour),
      minute: Number(parts.minute),
      second: Number(parts.second),
      weekdayMon1: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(parts.weekday) + 1,
    };
  };
  /** The zone's offset from UTC at a moment, in ms. */
  const offset = (ms: number) => {
    // Reads the local fields as if they were UTC and subtracts the real moment: Berlin in winter
    // shows 11:00 at 10:00 UTC, which gives 3,600,000. The moment is cut to whole seconds because
    // the fields carry no milliseconds.
    const l = toLocal(ms);
    return Date.UTC(l.year, l.month, l.day, l.hour, l.minute, l.second) - Math.floor(ms / 1000) * 1000;
  };
  return {
    toLocal,
    fromLocal(year, month, day, hour, minute) {
      // The wall time taken as UTC is only a first guess. The offsets a day before and a day after
      // it give the two possible moments, and a moment counts only if the zone really has that
      // offset then.
      const wall = Date.UTC(year, month, day, hour, minute);
      const before = wall - offset(wall - DAY_MS);
      const after = wall - offset(wall + DAY_MS);
      // Berlin, 28 March 2027 at 02:30: the offsets are one and two hours, giving 01:30 and 00:30
      // UTC. Neither fits, so 01:30 UTC is used, which the clock shows as 03:30. On 31 October at
      // 02:30 both 00:30 and 01:30 UTC fit, and sorting puts the earlier first.
      const fits = [before, after].filter((ms) => offset(ms) === wall - ms).sort((a, b) => a - b);
      // Shown twice: the first; skipped: as far past the gap as it lies in it (the offset before the change).
      return fits[0] ?? before;
    },
  };
}

/** A wall time of the zone as a moment. */
function at(local: string, timeZone = 'Europe/Berlin'): number {
  // Splits "2027-03-03T10:00:37" into six numbers. The seconds may be missing and then count as 0;
  // they are added separately because fromLocal stops at the minute.
  const [y, mo, d, h, mi, sec] = local.split(/[-T:]/).map(Number);
  return zoneCalendar(timeZone).fromLocal(y, mo - 1, d, h, mi) + (sec ?? 0) * 1000;
}

/** The device's clock and zone, and the app's reminder scheduler on the plugin. */
function device(startLocal: string, timeZone = 'Europe/Berlin') {
  // The service gets the clock as a function, so it sees each change a test or runUntil makes to
  // nowMs after this call.
  native.state.calendar = zoneCalendar(timeZone);
  native.state.nowMs = at(startLocal, timeZone);
  return new NotificationService(new CapacitorNotifications(), () => native.state.nowMs, native.state.calendar);
}

/** A firing as a row of the reminder table, on the device's local clock. */
function row(f: { atMs: number; alarm: string }) {
  const d = native.state.calendar.toLocal(f.atMs);
  const p = (n: number) => String(n).padStart(2, '0');
  const day = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'][d.weekdayMon1 - 1];
  return `${day} ${d.year}-${p(d.month + 1)}-${p(d.day)} ${p(d.hour)}:${p(d.minute)}:${p(d.second)} ${f.alarm}`;
}

beforeEach(() => {
  // The fields are assigned into the existing object because the plugin's functions hold on to
  // that same object; a new one would not reach them.
  Object.assign(native.state, {
    sdk: 35,
    notificationsEnabled: true,
    canScheduleExact: true,
    allowsOnSettingsScreen: false,
    settingsScreenOpened: 0,
    nowMs: 0,
    channels: [],
    errors: [],
  });
  native.state.stored.clear();
  native.state.alarms.clear();
  native.state.shown.clear();
});

describe('the reminder table: eight weeks on the plugin, the device idle throughout', () => {
  it('every week each reminder is a one-shot alarm exact while idle, at its minute and second 0, across the change to summer time', async () => {
    // Planned on Wednesday 3 March at 10:00:37; Berlin moves to summer time on Sunday 28 March.
    const service = device('2027-03-03T10:00:37');
    // The planning starts at second 37 on purpose: had the seconds of now leaked into the moments,
    // each row below would end in :37.
    await service.showNotification('Notification', 'Come back and do your exam', { hour: 7, minute: 5 }, [1, 5]);
    const fired = native.runUntil(native.state.nowMs + PLAN_WEEKS * 7 * DAY_MS);
    // Two weekdays over eight weeks give 16 rows. The local time stays 07:05 throughout, while in
    // UTC it moves from 06:05 to 05:05 from 29 March on.
    expect(fired.map(row)).toEqual([
      'Fri 2027-03-05 07:05:00 setExactAndAllowWhileIdle',
      'Mon 2027-03-08 07:05:00 setExactAndAllowWhileIdle',
      'Fri 2027-03-12 07:05:00 setExactAndAllowWhileIdle',
      'Mon 2027-03-15 07:05:00 setExactAndAllowWhileIdle',
      'Fri 2027-03-19 07:05:00 setExactAndAllowWhileIdle',
      'Mon 2027-03-22 07:05:00 setExactAndAllowWhileIdle',
      'Fri 2027-03-26 07:05:00 setExactAndAllowWhileIdle',
      'Mon 2027-03-29 07:05:00 setExactAndAllowWhileIdle',
      'Fri 2027-04-02 07:05:00 setExactAndAllowWhileIdle',
      'Mon 2027-04-05 07:05:00 setExactAndAllowWhileIdle',
      'Fri 2027-04-09 07:05:00 setExactAndAllowWhileIdle',
      'Mon 2027-04-12 07:05:00 setExactAndAllowWhileIdle',
      'Fri 2027-04-16 07:05:00 setExactAndAllowWhileIdle',
      'Mon 2027-04-19 07:05:00 setExactAndAllowWhileIdle',
      'Fri 2027-04-23 07:05:00 setExactAndAllowWhileIdle',
      'Mon 2027-04-26 07:05:00 setExactAndAllowWhileIdle',
    ]);
    // Distinct ids show that each firing was an alarm of its own and none was set again by the
    // plugin.
    expect(new Set(fired.map((f) => f.id)).size).toBe(fired.length);
    expect(native.state.errors).toEqual([]);
    // Shown ones leave the plugin's storage: nothing is left pending after the eight weeks.
    expect(native.state.stored.size).toBe(0);
  });

  it('as the plugin repeats a weekly `on` schedule (how reminders were set before): exact while idle only the first week, at the seconds of the planning', async () => {
    // Called only to set the clock and the zone. The schedule goes straight to the plugin, past
    // the service.
    device('2027-03-03T10:00:37');
    await native.plugin.schedule({
      notifications: [{ id: 101, title: 't', body: 'b', schedule: { on: { weekday: 2, hour: 7, minute: 5 }, repeats: true, allowWhileIdle: true } }],
    });
    const fired = native.runUntil(native.state.nowMs + 3 * 7 * DAY_MS);
    expect(fired.map(row)).toEqual([
      'Mon 2027-03-08 07:05:37 setExactAndAllowWhileIdle',
      'Mon 2027-03-15 07:05:37 setExact',
      'Mon 2027-03-22 07:05:37 setExact',
    ]);
  });

  it.each([
    {
      start: '2027-03-03T10:00:00',
      tz: 'Europe/Berlin',
      time: { hour: 7, minute: 5 },
      days: [1, 5],
      first: ['2027-03-05T06:05:00.000Z', '2027-03-08T06:05:00.000Z'],
      why: 'Monday and Friday at 07:05 on a Wednesday at 10:00: Friday first, then Monday',
    },
    { start: '2027-03-03T06:00:00', tz: 'Europe/Berlin', time: { hour: 7, minute: 5 }, days: [3], first: ['2027-03-03T06:05:00.000Z'], why: 'a time still ahead today on a chosen day comes today' },
    { start: '2027-03-03T07:05:00', tz: 'Europe/Berlin', time: { hour: 7, minute: 5 }, days: [3], first: ['2027-03-10T06:05:00.000Z'], why: 'a time already reached today comes a week later' },
    { start: '2027-03-03T10:00:00', tz: 'Asia/Kolkata', time: { hour: 8, minute: 0 }, days: [4], first: ['2027-03-04T02:30:00.000Z'], why: 'five and a half hours ahead of UTC: 08:00 local is 02:30 UTC' },
    { start: '2027-03-03T10:00:00', tz: 'Asia/Bangkok', time: { hour: 5, minute: 0 }, days: [1], first: ['2027-03-07T22:00:00.000Z'], why: 'seven hours ahead: Monday 05:00 local is Sunday 22:00 UTC' },
    { start: '2027-03-03T10:00:00', tz: 'Europe/Berlin', time: { hour: 9, minute: 0 }, days: [7], first: ['2027-03-07T08:00:00.000Z'], why: 'Sunday is our 7 (the plugin is given moments, no weekday numbers)' },
    { start: '2027-03-22T10:00:00', tz: 'Europe/Berlin', time: { hour: 2, minute: 30 }, days: [7], first: ['2027-03-28T01:30:00.000Z', '2027-04-04T00:30:00.000Z'], why: 'a time the clock skips on the day of the change comes just after the gap (03:30), the next week at 02:30 again' },
    { start: '2027-10-25T10:00:00', tz: 'America/New_York', time: { hour: 7, minute: 0 }, days: [1], first: ['2027-11-01T11:00:00.000Z', '2027-11-08T12:00:00.000Z'], why: 'after the change to winter time the local 07:00 stays (UTC moves an hour)' },
  ])('$why', ({ start, tz, time, days, first }) => {
    // Uses the plan calculation alone, with no plugin and no shared state, so each row can bring
    // its own zone.
    const calendar = zoneCalendar(tz);
    const plan = planOccurrences(at(start, tz), time, days, PLAN_WEEKS, calendar);
    // Only the first moments are spelled out; the length check and the loop below cover the rest
    // of the eight weeks.
    expect(plan.slice(0, first.length).map((o) => new Date(o.atMs).toISOString())).toEqual(first);
    expect(plan).toHaveLength(PLAN_WEEKS * new Set(days).size);
    for (const o of plan) {
      const local = calendar.toLocal(o.atMs);
      expect(local.second).toBe(0);
      expect(local.weekdayMon1).toBe(o.weekdayMon1);
      // The one exception is a 02:xx time that falls into the spring gap and comes out at 03:xx.
      // The other weeks of that row are still held to 02:30.
      if (!(local.hour === 3 && time.hour === 2)) expect([local.hour, local.minute]).toEqual([time.hour, time.minute]);
    }
  });
});

describe('planning again', () => {
  // Sorted by value, since the default sort compares numbers as text and would put 1000 before
  // 101.
  const ids = () => [...native.state.stored.keys()].sort((a, b) => a - b);

  it('gives each occurrence the same id at every planning, never an id of another occurrence or of the old weekly reminders', async () => {
    const service = device('2027-03-03T10:00:00');
    await service.showNotification('t', 'b', { hour: 7, minute: 5 }, [1, 3, 5, 7]);
    const first = ids();
    expect(first).toHaveLength(4 * PLAN_WEEKS);
    // One minute on, from 10:00 to 10:01, no 07:05 occurrence has passed, so both plannings cover
    // the same 32 moments. The days are also given in reverse, to show that their order does not
    // affect the ids.
    native.state.nowMs += 60_000;
    await service.showNotification('t', 'b', { hour: 7, minute: 5 }, [7, 5, 3, 1]);
    expect(ids()).toEqual(first);
    expect(first.some((id) => id >= 101 && id <= 107)).toBe(false);
    // Android takes notification ids as a Java int, so an id must stay below 2 to the power of 31.
    expect(first.every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31)).toBe(true);
  });

  it('keeps a reminder already shown in the shade; a week later the plan reaches eight weeks ahead again', async () => {
    const service = device('2027-03-03T10:00:00');
    await service.showNotification('t', 'b', { hour: 7, minute: 5 }, [5]);
    const [shown] = native.runUntil(at('2027-03-05T12:00:00'));
    expect(native.state.shown.has(shown.id)).toBe(true);
    // The next start of the app, or an opening of the settings with reminders on.
    await service.showNotification('t', 'b', { hour: 7, minute: 5 }, [5]);
    expect(native.state.shown.has(shown.id)).toBe(true);
    expect(native.state.stored.has(shown.id)).toBe(false);
    const last = Math.max(...[...native.state.alarms.values()].map((a) => a.triggerMs));
    expect(new Date(last).toISOString()).toBe('2027-04-30T05:05:00.000Z');
    // Seven of the eight Fridays were planned before. The count stays at eight because they are
    // replaced under the same ids, not added.
    expect(native.state.alarms.size).toBe(PLAN_WEEKS);
  });

  it('a new choice leaves only the new one planned, also replacing the old weekly reminders', async () => {
    const service = device('2027-03-03T10:00:00');
    // A weekly reminder in the old form, with weekday 3 meaning Tuesday in the plugin's count. It
    // has no "at", so if it were left over, reading the planned moments below would fail.
    await native.plugin.schedule({ notifications: [{ id: 102, title: 't', body: 'b', schedule: { on: { weekday: 3, hour: 7, minute: 5 }, repeats: true } }] });
    await service.showNotification('t', 'b', { hour: 6, minute: 45 }, [1, 2, 3]);
    await service.showNotification('t', 'b', { hour: 6, minute: 45 }, [7]);
    const planned = [...native.state.stored.values()].map((n) => native.state.calendar.toLocal(Date.parse(n.schedule!.at!)));
    expect(planned.map((d) => d.weekdayMon1)).toEqual(Array(PLAN_WEEKS).fill(7));
    // Alarms and storage must hold the same ids; an alarm without a stored entry would still go
    // off but be missing from the pending list. Both sides are sorted alike, so the text order
    // does no harm.
    expect([...native.state.alarms.keys()].sort()).toEqual([...native.state.stored.keys()].sort());
  });

  it('two changes asked at once (the start of the app and the settings) end with the later one alone', async () => {
    const service = device('2027-03-03T10:00:00');
    // A second service object on the same adapter, so the later call has to win across instances
    // and not just within one.
    const other = new NotificationService(service['plugin'], () => native.state.nowMs, native.state.calendar);
    await Promise.all([service.showNotification('t', 'b', { hour: 7, minute: 0 }, [1, 2, 3, 4]), other.showNotification('t', 'b', { hour: 8, minute: 0 }, [6])]);
    const hours = [...native.state.stored.values()].map((n) => native.state.calendar.toLocal(Date.parse(n.schedule!.at!)).hour);
    expect(hours).toEqual(Array(PLAN_WEEKS).fill(8));
  });

  it('the pending list keeps the channel and tells the planned time', async () => {
    const service = device('2027-03-03T10:00:00');
    await service.showNotification('Notification', 'Come back and do your exam', { hour: 21, minute: 30 }, [2]);
    // A fresh adapter shows that the list comes from what the plugin stored and not from anything
    // the scheduling adapter remembers.
    const pending = await new CapacitorNotifications().pending();
    expect(pending).toHaveLength(PLAN_WEEKS);
    expect(pending[0]).toEqual({
      id: reminderId(at('2027-03-09T21:30:00')),
      title: 'Notification',
      body: 'Come back and do your exam',
      atMs: at('2027-03-09T21:30:00'),
      channelId: 'CHANNEL_ID',
      weekdayMon1: 2,
      hour: 21,
      minute: 30,
    });
    expect(await service.plannedTime()).toEqual({ hour: 21, minute: 30 });
  });
});

describe('on an Android device', () => {
  it('hands each reminder our own small icon, its channel, a moment at second 0 and no repeat', async () => {
    const service = device('2027-03-03T10:00:37');
    await service.showNotification('Notification', 'Come back and do your exam', { hour: 6, minute: 45 }, [3]);
    // At 10:00:37 on Wednesday 3 March, 06:45 has passed, so the first entry is Wednesday 10
    // March, 05:45 in UTC.
    const first = [...native.state.stored.values()][0];
    expect(first).toEqual({
      id: reminderId(Date.parse('2027-03-10T05:45:00.000Z')),
      title: 'Notification',
      body: 'Come back and do your exam',
      channelId: 'CHANNEL_ID',
      smallIcon: 'app_icon',
      extra: { channelId: 'CHANNEL_ID', atMs: Date.parse('2027-03-10T05:45:00.000Z'), weekdayMon1: 3, hour: 6, minute: 45 },
      schedule: { at: '2027-03-10T05:45:00.000Z', allowWhileIdle: true },
    });
  });

  it('makes the reminder channel with the highest importance', async () => {
    await device('2027-03-03T10:00:00').init();
    expect(native.state.channels).toEqual([{ id: 'CHANNEL_ID', importance: 5 }]);
  });

  it.each([
    { sdk: 34, canScheduleExact: true, allows: false, exact: true, asked: 0, alarm: 'setExactAndAllowWhileIdle', why: 'Android 12+ with the right: nobody is asked' },
    { sdk: 34, canScheduleExact: false, allows: true, exact: true, asked: 1, alarm: 'setExactAndAllowWhileIdle', why: 'Android 12+ without it: the learner allows it on the system screen' },
    { sdk: 34, canScheduleExact: false, allows: false, exact: false, asked: 1, alarm: 'setAndAllowWhileIdle', why: 'Android 12+, refused: reminders stay inexact, still allowed while idle' },
    { sdk: 30, canScheduleExact: false, allows: false, exact: true, asked: 0, alarm: 'setExactAndAllowWhileIdle', why: 'before Android 12 there is nothing to ask' },
  ])('$why', async ({ sdk, canScheduleExact, allows, exact, asked, alarm }) => {
    const service = device('2027-03-03T10:00:00');
    Object.assign(native.state, { sdk, canScheduleExact, allowsOnSettingsScreen: allows });
    // The right is requested before planning because the plugin picks the kind of alarm at that
    // moment. The other way round, the reminders of the second row would have been set as inexact.
    expect(await service.requestExactAlarms()).toBe(exact);
    await service.showNotification('t', 'b', { hour: 6, minute: 45 }, [1, 5]);
    expect(native.state.settingsScreenOpened).toBe(asked);
    expect(await service.exactAlarmsAllowed()).toBe(exact);
    const fired = native.runUntil(native.state.nowMs + PLAN_WEEKS * 7 * DAY_MS);
    expect(new Set(fired.map((f) => f.alarm))).toEqual(new Set([alarm]));
    expect(fired).toHaveLength(2 * PLAN_WEEKS);
  });

  it('turning reminders off cancels every planned one and removes those already shown', async () => {
    const service = device('2027-03-03T10:00:00');
    await service.showNotification('t', 'b', { hour: 6, minute: 45 }, [1, 4]);
    // Lets exactly one reminder go off, that of Thursday 4 March. With the old one added below,
    // two are in the shade.
    native.runUntil(at('2027-03-05T00:00:00'));
    // This id has neither an alarm nor a stored entry, so cancelling the pending reminders alone
    // would leave it in the shade.
    native.state.shown.set(106, { title: 'an old weekly reminder still in the shade', whenMs: 0 });
    expect(native.state.shown.size).toBe(2);
    await service.cancelNotification();
    expect({ stored: native.state.stored.size, alarms: native.state.alarms.size, shown: native.state.shown.size }).toEqual({ stored: 0, alarms: 0, shown: 0 });
  });

  it('notifications turned off on the device fail the planning, for the caller to see', async () => {
    const service = device('2027-03-03T10:00:00');
    native.state.notificationsEnabled = false;
    expect(await service.requestPermission()).toBe(false);
    // The error is the one the plugin throws from schedule; the service must let it through and
    // not swallow it.
    await expect(service.showNotification('t', 'b', { hour: 6, minute: 45 }, [1])).rejects.toThrow('not enabled');
  });
});

describe('the scheduler over any platform', () => {
  let plugin: FakeNotifications;
  let service: NotificationService;
  const nowMs = new Date('2027-03-03T10:00:00Z').getTime();

  beforeEach(() => {
    plugin = new FakeNotifications();
    // No calendar is passed here, so the tests of this group compare weekday, hour and minute and
    // expect no fixed moments, which could differ with the zone of the test machine.
    service = new NotificationService(plugin, () => nowMs);
  });

  it.each([
    { days: [5, 1], expected: [1, 5], why: 'one series per chosen weekday' },
    { days: [1, 1, 3], expected: [1, 3], why: 'a repeated day gives one series' },
    { days: [0, 8, 2.5, 2], expected: [2], why: 'a number that is no weekday is left out, the rest still planned' },
    { days: [], expected: [], why: 'no day, no reminder' },
  ])('$why', async ({ days, expected }) => {
    await service.showNotification('Notification', 'Come back and do your exam', { hour: 7, minute: 5 }, days);
    expect([...new Set(plugin.scheduled.map((n) => n.weekdayMon1))].sort()).toEqual(expected);
    // Checks the number of occurrences as well as the weekdays: days 1, 1 and 3 must give 16
    // entries, not 24.
    expect(plugin.scheduled).toHaveLength(expected.length * PLAN_WEEKS);
    for (const n of plugin.scheduled) {
      expect(n).toMatchObject({ id: reminderId(n.atMs), hour: 7, minute: 5, channelId: 'CHANNEL_ID', title: 'Notification', body: 'Come back and do your exam' });
    }
  });

  it('refuses a time that is no time of day before touching the planned reminders', async () => {
    await service.showNotification('t', 'b', { hour: 8, minute: 0 }, [1]);
    await expect(service.showNotification('t', 'b', { hour: 24, minute: 0 }, [2])).rejects.toThrow(RangeError);
    // The Monday series is still there, so the time was checked before anything was cancelled.
    expect(new Set(plugin.scheduled.map((n) => n.weekdayMon1))).toEqual(new Set([1]));
  });

  it('passes a failing platform on to the caller, and the next change still runs', async () => {
    // Bound to the fake so that it still works on the same object when put back after the failure.
    const scheduleAt = plugin.scheduleAt.bind(plugin);
    plugin.scheduleAt = async () => {
      throw new Error('exact alarms not allowed');
    };
    await expect(service.showNotification('t', 'b', { hour: 8, minute: 0 }, [1])).rejects.toThrow('exact alarms');
    plugin.scheduleAt = scheduleAt;
    // Would fail or hang if the rejected change before it still blocked or rejected the ones that
    // follow.
    await service.showNotification('t', 'b', { hour: 8, minute: 0 }, [2]);
    expect(plugin.scheduled).toHaveLength(PLAN_WEEKS);
  });

  it.each([true, false])('answers the permission request (granted %s)', async (granted) => {
    plugin.permissionGranted = granted;
    expect(await service.requestPermission()).toBe(granted);
  });

  it('init creates the reminder channel and never throws', async () => {
    await service.init();
    expect(plugin.channels).toEqual([{ id: 'CHANNEL_ID', name: 'CHANNEL_NAME', description: 'CHANNEL_DESCRIPTION' }]);
    // A platform without channels must not stop the start of the app, so init is expected to
    // finish normally even when this call fails.
    plugin.createChannel = async () => {
      throw new Error('no channels here');
    };
    await expect(service.init()).resolves.toBeUndefined();
  });
});
