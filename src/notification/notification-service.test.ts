/*
 * Tests the reminder scheduler at two depths. The first group runs NotificationService over
 * FakeNotifications and looks at what the service asks of the platform. The second puts the real
 * Capacitor adapter between the service and a simulated plugin, so weekday numbers, icon, channel
 * and kind of alarm are checked as the plugin receives them. The simulated device is one shared
 * state object that beforeEach resets, so a case sets its own device conditions before it calls
 * the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNotifications } from '../platform/fakes';
import { NotificationService, reminderId } from './notification-service';

// The Capacitor plugin as its Android code behaves (LocalNotificationsPlugin and
// LocalNotificationManager): what it schedules, how (exact or not) and what it shows.
type NativeNotification = { id: number; title: string; body: string; channelId?: string; smallIcon?: string; extra?: unknown; schedule?: { on?: { weekday?: number; hour?: number; minute?: number }; repeats?: boolean; allowWhileIdle?: boolean } };
/**
 * vi.mock is moved above the imports, so what its factory uses has to exist by then; vi.hoisted
 * creates it early enough.
 */
const native = vi.hoisted(() => {
  const state = {
    /** Build.VERSION.SDK_INT */
    sdk: 34,
    notificationsEnabled: true,
    /** AlarmManager.canScheduleExactAlarms() */
    canScheduleExact: false,
    /** What the learner does on the system's exact-alarm screen. */
    allowsOnSettingsScreen: false,
    settingsScreenOpened: 0,
    channels: [] as Array<{ id: string; importance: number }>,
    stored: [] as NativeNotification[],
    /** The alarm behind each stored notification, by id. */
    alarms: new Map<number, 'setExactAndAllowWhileIdle' | 'setAndAllowWhileIdle' | 'setExact' | 'set'>(),
    shown: [] as number[],
  };
  // The right matters from SDK 31 on: SDK 30 gives 'granted' even while canScheduleExact is false.
  const exactText = () => (state.sdk >= 31 && !state.canScheduleExact ? 'denied' : 'granted');
  // Clears the shown entry and the alarm but leaves the stored one; schedule and cancel deal with
  // that themselves.
  const dismiss = (id: number) => {
    state.shown = state.shown.filter((s) => s !== id);
    state.alarms.delete(id);
  };
  const plugin = {
    checkPermissions: async () => ({ display: state.notificationsEnabled ? 'granted' : 'denied' }),
    requestPermissions: async () => ({ display: state.notificationsEnabled ? 'granted' : 'denied' }),
    checkExactNotificationSetting: async () => ({ exact_alarm: exactText() }),
    // Below SDK 31 no screen opens and the answer is 'granted'. From 31 on the learner's choice is
    // applied first, so the returned text already reflects it.
    changeExactNotificationSetting: async () => {
      if (state.sdk >= 31) {
        state.settingsScreenOpened++;
        state.canScheduleExact = state.allowsOnSettingsScreen;
      }
      return { exact_alarm: exactText() };
    },
    createChannel: async (c: { id: string; importance?: number }) => {
      // Without an importance the channel gets 3, so a test that expects 5 proves the value was
      // passed.
      state.channels.push({ id: c.id, importance: c.importance ?? 3 });
    },
    schedule: async ({ notifications }: { notifications: NativeNotification[] }) => {
      // Thrown before the loop, so a refused call stores nothing and sets no alarm.
      if (!state.notificationsEnabled) throw new Error('Notifications not enabled on this device');
      for (const n of notifications) {
        dismiss(n.id);
        // An id is stored once: scheduling 101 again drops the old entry and appends the new one
        // at the end.
        state.stored = state.stored.filter((s) => s.id !== n.id).concat([n]);
        const idle = n.schedule?.allowWhileIdle === true;
        const exact = !(state.sdk >= 31 && !state.canScheduleExact);
        // Two independent choices give four alarm kinds. With SDK 34, no exact right and
        // allowWhileIdle true, the result is 'setAndAllowWhileIdle'.
        state.alarms.set(n.id, exact ? (idle ? 'setExactAndAllowWhileIdle' : 'setExact') : idle ? 'setAndAllowWhileIdle' : 'set');
      }
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    getPending: async () => ({ notifications: state.stored.map((n) => ({ ...n })) }),
    // Affects just the ids handed in. A shown notification whose id is not in the list stays in
    // the shade.
    cancel: async ({ notifications }: { notifications: Array<{ id: number }> }) => {
      for (const { id } of notifications) {
        dismiss(id);
        state.stored = state.stored.filter((s) => s.id !== id);
      }
    },
    getDeliveredNotifications: async () => ({ notifications: state.shown.map((id) => ({ id })) }),
    // Empties the shade alone; stored notifications and their alarms stay.
    removeAllDeliveredNotifications: async () => {
      state.shown = [];
    },
  };
  /** TimedNotificationPublisher: the alarm goes off; a weekly one is set again (setExact or set) and stays stored. */
  const fire = (id: number) => {
    state.shown.push(id);
    // The alarm set again has lost its while-idle form: on SDK 34 without the exact right,
    // 'setAndAllowWhileIdle' becomes 'set'.
    state.alarms.set(id, state.sdk >= 31 && !state.canScheduleExact ? 'set' : 'setExact');
  };
  return { state, plugin, fire };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: native.plugin }));
/**
 * Imported dynamically after the mock is registered, so the adapter gets native.plugin as its
 * LocalNotifications.
 */
const { CapacitorNotifications } = await import('../platform/notifications-capacitor');

let plugin: FakeNotifications;
let service: NotificationService;

beforeEach(() => {
  plugin = new FakeNotifications();
  service = new NotificationService(plugin);
  // Changed in place, because the plugin functions hold on to this very object; a new object would
  // not reach them. The arrays are new, so nothing pushed by an earlier case remains.
  Object.assign(native.state, {
    sdk: 34,
    notificationsEnabled: true,
    canScheduleExact: false,
    allowsOnSettingsScreen: false,
    settingsScreenOpened: 0,
    channels: [],
    stored: [],
    shown: [],
  });
  // The alarms map is not among the fields assigned above and has to be emptied separately.
  native.state.alarms.clear();
});

describe('weekly reminders', () => {
  it.each([
    { days: [5, 1], expected: [5, 1], why: 'one per chosen weekday, in the chosen order' },
    { days: [7], expected: [7], why: 'Sunday is 7 in our numbering' },
    { days: [1, 1, 3], expected: [1, 3], why: 'a repeated day gives one reminder' },
    { days: [0, 8, 2.5, 2], expected: [2], why: 'a number that is no weekday is left out, the rest still scheduled' },
    { days: [], expected: [], why: 'no day, no reminder' },
  ])('$why', async ({ days, expected }) => {
    await service.showNotification('Notification', 'Come back and do your exam', { hour: 7, minute: 5 }, days);
    expect(plugin.scheduled.map((n) => n.weekdayMon1)).toEqual(expected);
    for (const n of plugin.scheduled) {
      // The id follows from the weekday as 100 plus its number, so days [5, 1] give ids 105 and
      // 101.
      expect(n).toMatchObject({ id: reminderId(n.weekdayMon1), hour: 7, minute: 5, channelId: 'CHANNEL_ID', title: 'Notification', body: 'Come back and do your exam' });
    }
  });

  it('replaces every earlier reminder, also of days no longer chosen', async () => {
    await service.showNotification('t', 'b', { hour: 8, minute: 0 }, [1, 3, 5]);
    await service.showNotification('t2', 'b2', { hour: 21, minute: 30 }, [6]);
    // Comparing the whole list shows that ids 101, 103 and 105 are gone, not merely that 106 was
    // added.
    expect(plugin.scheduled).toEqual([{ id: reminderId(6), title: 't2', body: 'b2', weekdayMon1: 6, hour: 21, minute: 30, channelId: 'CHANNEL_ID' }]);
  });

  it('cancels all', async () => {
    await service.showNotification('t', 'b', { hour: 9, minute: 15 }, [2, 4]);
    await service.cancelNotification();
    expect(plugin.scheduled).toEqual([]);
  });

  it('refuses a time that is no time of day before touching the earlier reminders', async () => {
    await service.showNotification('t', 'b', { hour: 8, minute: 0 }, [1]);
    // Hours run from 0 to 23. The check comes before cancelAll, so Monday's reminder survives the
    // refused call; with the order reversed, a bad time would wipe the earlier choice.
    await expect(service.showNotification('t', 'b', { hour: 24, minute: 0 }, [2])).rejects.toThrow(RangeError);
    expect(plugin.scheduled.map((n) => n.weekdayMon1)).toEqual([1]);
  });

  it('passes a failing platform on to the caller', async () => {
    // Overrides the method on this instance; beforeEach creates a new fake for the next case.
    plugin.scheduleWeekly = async () => {
      throw new Error('exact alarms not allowed');
    };
    await expect(service.showNotification('t', 'b', { hour: 8, minute: 0 }, [1])).rejects.toThrow('exact alarms');
  });

  it.each([true, false])('answers the permission request (granted %s)', async (granted) => {
    plugin.permissionGranted = granted;
    expect(await service.requestPermission()).toBe(granted);
  });

  it('init creates the reminder channel and never throws', async () => {
    await service.init();
    expect(plugin.channels).toEqual([{ id: 'CHANNEL_ID', name: 'CHANNEL_NAME', description: 'CHANNEL_DESCRIPTION' }]);
    plugin.createChannel = async () => {
      throw new Error('no channels here');
    };
    // init catches the error and prints it, so the promise still resolves.
    await expect(service.init()).resolves.toBeUndefined();
  });
});

describe('on an Android device', () => {
  // Each call builds a new service and adapter over the same simulated device, much like an app
  // restart: what one scheduled, the next has to find on the device.
  const device = () => new NotificationService(new CapacitorNotifications());
  // These are Capacitor's numbers, where Sunday is 1 and Saturday is 7.
  const pendingWeekdays = () => native.state.stored.map((n) => n.schedule?.on?.weekday);

  // The pairs follow day % 7 + 1: Monday gives 1 % 7 + 1 = 2, and Sunday wraps round with 7 % 7 +
  // 1 = 1.
  it.each([
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 5],
    [5, 6],
    [6, 7],
    [7, 1],
  ])('our weekday %i is scheduled as Capacitor weekday %i, weekly at the local time', async (mon1, sun1) => {
    await device().showNotification('t', 'b', { hour: 6, minute: 45 }, [mon1]);
    expect(native.state.stored).toHaveLength(1);
    expect(native.state.stored[0].schedule).toMatchObject({ on: { weekday: sun1, hour: 6, minute: 45 }, repeats: true });
  });

  it('hands each reminder our own small icon, its channel and no payload', async () => {
    await device().showNotification('Notification', 'Come back and do your exam', { hour: 6, minute: 45 }, [3]);
    // toEqual takes the object as a whole, so an extra field with a value, such as a payload in
    // extra, would fail the test.
    expect(native.state.stored[0]).toEqual({
      id: reminderId(3),
      title: 'Notification',
      body: 'Come back and do your exam',
      channelId: 'CHANNEL_ID',
      smallIcon: 'app_icon',
      schedule: { on: { weekday: 4, hour: 6, minute: 45 }, repeats: true, allowWhileIdle: true },
    });
  });

  it('makes the reminder channel with the highest importance', async () => {
    await device().init();
    expect(native.state.channels).toEqual([{ id: 'CHANNEL_ID', importance: 5 }]);
  });

  it.each([
    { sdk: 34, canScheduleExact: true, allows: false, exact: true, asked: 0, alarm: 'setExactAndAllowWhileIdle', why: 'Android 12+ with the right: nobody is asked' },
    { sdk: 34, canScheduleExact: false, allows: true, exact: true, asked: 1, alarm: 'setExactAndAllowWhileIdle', why: 'Android 12+ without it: the learner allows it on the system screen' },
    { sdk: 34, canScheduleExact: false, allows: false, exact: false, asked: 1, alarm: 'setAndAllowWhileIdle', why: 'Android 12+, refused: reminders stay inexact' },
    { sdk: 30, canScheduleExact: false, allows: false, exact: true, asked: 0, alarm: 'setExactAndAllowWhileIdle', why: 'before Android 12 there is nothing to ask' },
  ])('$why', async ({ sdk, canScheduleExact, allows, exact, asked, alarm }) => {
    Object.assign(native.state, { sdk, canScheduleExact, allowsOnSettingsScreen: allows });
    const service = device();
    // Asked before scheduling, because the simulated plugin picks the kind of alarm at the moment
    // it schedules; a right granted later would not change alarms already set.
    expect(await service.requestExactAlarms()).toBe(exact);
    await service.showNotification('t', 'b', { hour: 6, minute: 45 }, [1, 5]);
    expect(native.state.settingsScreenOpened).toBe(asked);
    expect(await service.exactAlarmsAllowed()).toBe(exact);
    expect([...native.state.alarms.values()]).toEqual([alarm, alarm]);
  });

  it('a new choice leaves only the new days pending', async () => {
    await device().showNotification('t', 'b', { hour: 6, minute: 45 }, [1, 2, 3]);
    await device().showNotification('t', 'b', { hour: 6, minute: 45 }, [7]);
    // The 1 is Sunday in Capacitor's numbering, our day 7, and not a Monday left over from the
    // first choice.
    expect(pendingWeekdays()).toEqual([1]);
  });

  it('turning reminders off cancels the pending ones and removes those already shown', async () => {
    await device().showNotification('t', 'b', { hour: 6, minute: 45 }, [1, 4]);
    // After firing, reminder 101 is shown and still stored with a new alarm, so turning reminders
    // off has to clear all three places.
    native.fire(reminderId(1));
    // Id 106 is shown but not stored, so cancelling the pending ids alone would leave it in the
    // shade.
    native.state.shown.push(reminderId(6)); // a reminder of a weekday deselected earlier, still in the shade
    await device().cancelNotification();
    expect({ stored: native.state.stored, alarms: native.state.alarms.size, shown: native.state.shown }).toEqual({ stored: [], alarms: 0, shown: [] });
  });

  it('notifications turned off on the device fail the schedule, for the caller to see', async () => {
    native.state.notificationsEnabled = false;
    expect(await device().requestPermission()).toBe(false);
    // The plugin's own error has to come through the adapter and the service, neither of which may
    // swallow it.
    await expect(device().showNotification('t', 'b', { hour: 6, minute: 45 }, [1])).rejects.toThrow('not enabled');
  });
});
