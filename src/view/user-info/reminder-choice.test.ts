/*
 * Tests replanRemindersAtStart on test dependencies: each case stores a reminder choice, runs the
 * start-up planning and looks at what is scheduled afterwards. The table covers which day and time
 * win; the two longer tests cover a later start and a failing platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { DaysModel } from '../../models/days-model';
import { NotificationService, PLAN_WEEKS } from '../../notification/notification-service';
import { replanRemindersAtStart } from './reminder-choice';

/**
 * Built anew before each test, so stored values, a moved clock or a replaced scheduleAt do not
 * leak into the next one.
 */
let deps: TestDeps;
const labels = { notification: 'Benachrichtigung', reminderNotificationBody: 'Kommen Sie zurück' };
/**
 * Encoded twice, as readStoredDays expects: the list becomes JSON text, and that text is stored as
 * a JSON string.
 */
const daysText = (...ids: number[]) => JSON.stringify(DaysModel.encode(ids.map((id) => new DaysModel(`d${id}`, true, id))));
/**
 * A weekday planned for several weeks collapses into one entry, and sorting makes the order of
 * planning irrelevant. Numbers are not padded, so 7:05 on Friday reads "5 7:5".
 */
const planned = () => [...new Set(deps.notifications.scheduled.map((n) => `${n.weekdayMon1} ${n.hour}:${n.minute}`))].sort();
const WEEK_MS = 7 * 86_400_000;

beforeEach(async () => {
  deps = await makeTestDeps();
});

describe('reminders planned again at each start of the app', () => {
  // "before" is a Monday plan made earlier. With day 3 stored and no time, Monday 6:30 becomes "3
  // 6:30": the day is replaced, the time kept.
  it.each([
    { status: 'true', days: daysText(5, 1), time: '[7,5]', before: null, expected: ['1 7:5', '5 7:5'], why: 'the stored choice, eight weeks ahead from now' },
    { status: 'TRUE', days: null, time: '[21,0]', before: null, expected: ['1 21:0'], why: 'no days stored: Monday' },
    { status: 'true', days: daysText(3), time: null, before: { hour: 6, minute: 30 }, expected: ['3 6:30'], why: 'no time stored: the time already planned stays' },
    { status: 'true', days: daysText(3), time: null, before: null, expected: [], why: 'no time stored and none planned: nothing to plan' },
    { status: 'false', days: daysText(3), time: '[7,5]', before: null, expected: [], why: 'reminders off: nothing planned' },
    { status: 'true', days: '"[{\\"name\\":1}]"', time: '[7,5]', before: { hour: 6, minute: 30 }, expected: ['1 6:30'], why: 'unreadable days: the plan stays as it was' },
  ])('$why', async ({ status, days, time, before, expected }) => {
    await deps.prefs.setString('notificationStatus', status);
    // Null leaves the key unset, so the code meets a missing value.
    if (days !== null) await deps.prefs.setString('dayOfWeek', days);
    if (time !== null) await deps.prefs.setString('notificationTime', time);
    if (before) await new NotificationService(deps.notifications, () => deps.clock.nowMs()).showNotification('t', 'b', before, [1]);
    await replanRemindersAtStart(deps, labels);
    expect(planned()).toEqual(expected);
  });

  it('three weeks later the plan reaches eight weeks ahead again, in the stored language, leaving a reminder already shown', async () => {
    await deps.prefs.setString('notificationStatus', 'true');
    await deps.prefs.setString('notificationTime', '[7,5]');
    await replanRemindersAtStart(deps, labels);
    const shown = deps.notifications.scheduled[0].id;
    deps.notifications.deliver(shown);
    // Without a new plan, the last reminder of the first one would now be only about five weeks
    // ahead.
    deps.clock.setNow(deps.clock.nowMs() + 3 * WEEK_MS);
    await replanRemindersAtStart(deps, labels);
    const moments = deps.notifications.scheduled.map((n) => n.atMs);
    expect(moments).toHaveLength(PLAN_WEEKS);
    // One weekday is planned, so the latest of eight moments must lie more than seven weeks ahead.
    expect(Math.max(...moments) - deps.clock.nowMs()).toBeGreaterThan((PLAN_WEEKS - 1) * WEEK_MS);
    expect(Math.min(...moments)).toBeGreaterThan(deps.clock.nowMs());
    expect(deps.notifications.scheduled.every((n) => n.title === 'Benachrichtigung' && n.body === 'Kommen Sie zurück')).toBe(true);
    expect(deps.notifications.delivered).toEqual([shown]);
  });

  it('a failing platform is printed, never thrown', async () => {
    await deps.prefs.setString('notificationStatus', 'true');
    await deps.prefs.setString('notificationTime', '[7,5]');
    // Status and time are valid, so the code gets as far as planning before this rejects.
    deps.notifications.scheduleAt = async () => {
      throw new Error('Notifications not enabled on this device');
    };
    await expect(replanRemindersAtStart(deps, labels)).resolves.toBeUndefined();
  });
});
