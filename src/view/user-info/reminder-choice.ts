import type { AppDeps } from '../../app/deps';
import type { AppLocalizationsData } from '../../l10n/app-localizations-data';
import { DaysModel } from '../../models/days-model';
import { NotificationService, type ReminderTime } from '../../notification/notification-service';

// The reminder choice as the settings screen stores it; read here also at each
// start of the app, before any screen is there (kept small for the first load).
export const NOTIFICATION_STATUS_KEY = 'notificationStatus';
export const DAY_OF_WEEK_KEY = 'dayOfWeek';
export const NOTIFICATION_TIME_KEY = 'notificationTime';

/** The stored [hour, minute] of "notificationTime", or null when it is not one. */
export function readTime(text: string): ReminderTime | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [hour, minute] = value;
  if (!Number.isInteger(hour) || !Number.isInteger(minute) || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return { hour, minute };
}

/** The days of "dayOfWeek", or null when the text is not a JSON string of a list of weekdays. */
export function readStoredDays(stored: string): DaysModel[] | null {
  try {
    const inner: unknown = JSON.parse(stored);
    if (typeof inner !== 'string') return null;
    const days: DaysModel[] = [];
    for (const d of DaysModel.decode(inner)) {
      if (Number.isInteger(d.id) && d.id >= 1 && d.id <= 7 && !days.some((x) => x.id === d.id)) days.push(d);
    }
    return days.length > 0 ? days : null;
  } catch {
    return null;
  }
}

/**
 * At each start of the app, while reminders are on: the stored choice is
 * planned again, so the weeks ahead stay planned and a change of the UTC
 * offset since the last plan is taken in. Without a stored time the time of
 * the reminders planned now stays (the settings screen alone moves it to the
 * time of its opening). Unreadable days leave the plan as it is. Nothing
 * already shown is removed. Failures are printed.
 */
export async function replanRemindersAtStart(
  deps: Pick<AppDeps, 'prefs' | 'clock' | 'notifications'>,
  labels: Pick<AppLocalizationsData, 'notification' | 'reminderNotificationBody'>,
): Promise<void> {
  const { prefs } = deps;
  if (prefs.getString(NOTIFICATION_STATUS_KEY)?.toLowerCase() !== 'true') return;
  const service = new NotificationService(deps.notifications, () => deps.clock.nowMs());
  try {
    const storedDays = prefs.getString(DAY_OF_WEEK_KEY);
    const days = storedDays === null || storedDays === '' ? [1] : readStoredDays(storedDays)?.map((d) => d.id);
    if (!days) return;
    const storedTime = prefs.getString(NOTIFICATION_TIME_KEY);
    const time = (storedTime ? readTime(storedTime) : null) ?? (await service.plannedTime());
    if (!time) return;
    await service.showNotification(labels.notification, labels.reminderNotificationBody, time, days);
  } catch (err) {
    console.log('reminders not planned again', err);
  }
}
