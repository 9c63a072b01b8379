import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNotifications } from '../platform/fakes';
import { NotificationService, reminderId } from './notification-service';

// The Capacitor plugin, as far as the adapter uses it: what it is handed is kept.
const native = vi.hoisted(() => ({
  scheduled: [] as Array<{ id: number; schedule?: { on?: { weekday?: number; hour?: number; minute?: number }; repeats?: boolean } }>,
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: async ({ notifications }: { notifications: typeof native.scheduled }) => {
      native.scheduled.push(...notifications);
    },
    getPending: async () => ({ notifications: native.scheduled }),
    cancel: async ({ notifications }: { notifications: Array<{ id: number }> }) => {
      native.scheduled = native.scheduled.filter((n) => !notifications.some((c) => c.id === n.id));
    },
  },
}));
const { CapacitorNotifications } = await import('../platform/notifications-capacitor');

let plugin: FakeNotifications;
let service: NotificationService;

beforeEach(() => {
  plugin = new FakeNotifications();
  service = new NotificationService(plugin);
  native.scheduled = [];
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
      expect(n).toMatchObject({ id: reminderId(n.weekdayMon1), hour: 7, minute: 5, channelId: 'CHANNEL_ID', title: 'Notification', body: 'Come back and do your exam' });
    }
  });

  it('replaces every earlier reminder, also of days no longer chosen', async () => {
    await service.showNotification('t', 'b', { hour: 8, minute: 0 }, [1, 3, 5]);
    await service.showNotification('t2', 'b2', { hour: 21, minute: 30 }, [6]);
    expect(plugin.scheduled).toEqual([{ id: reminderId(6), title: 't2', body: 'b2', weekdayMon1: 6, hour: 21, minute: 30, channelId: 'CHANNEL_ID' }]);
  });

  it('cancels all', async () => {
    await service.scheduleWeekly([2, 4], { hour: 9, minute: 15 });
    await service.cancelNotification();
    expect(plugin.scheduled).toEqual([]);
  });

  it('refuses a time that is no time of day before touching the earlier reminders', async () => {
    await service.showNotification('t', 'b', { hour: 8, minute: 0 }, [1]);
    await expect(service.showNotification('t', 'b', { hour: 24, minute: 0 }, [2])).rejects.toThrow(RangeError);
    expect(plugin.scheduled.map((n) => n.weekdayMon1)).toEqual([1]);
  });

  it('passes a failing platform on to the caller', async () => {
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
    await expect(service.init()).resolves.toBeUndefined();
  });
});

describe('on the device: our Monday = 1 reaches Capacitor as its Sunday = 1 numbering', () => {
  it.each([
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 5],
    [5, 6],
    [6, 7],
    [7, 1],
  ])('weekday %i is scheduled as Capacitor weekday %i, weekly at the local time', async (mon1, sun1) => {
    const device = new NotificationService(new CapacitorNotifications());
    await device.showNotification('t', 'b', { hour: 6, minute: 45 }, [mon1]);
    expect(native.scheduled).toHaveLength(1);
    expect(native.scheduled[0].schedule).toMatchObject({ on: { weekday: sun1, hour: 6, minute: 45 }, repeats: true });
  });

  it('a new choice leaves only the new days pending', async () => {
    const device = new NotificationService(new CapacitorNotifications());
    await device.showNotification('t', 'b', { hour: 6, minute: 45 }, [1, 2, 3]);
    await device.showNotification('t', 'b', { hour: 6, minute: 45 }, [7]);
    expect(native.scheduled.map((n) => n.schedule?.on?.weekday)).toEqual([1]);
  });
});
