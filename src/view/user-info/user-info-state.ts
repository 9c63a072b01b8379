import type { AppDeps } from '../../app/deps';
import { logEvent, logPage } from '../../data-sources/analytics-log';
import { Environment, EnvironmentExt } from '../../data-sources/environment';
import { globals } from '../../globals';
import { AppLocalizations, fill } from '../../l10n/app-localizations';
import type { AppLocalizationsData } from '../../l10n/app-localizations-data';
import { DaysModel } from '../../models/days-model';
import { LanguageModel } from '../../models/language-model';
import { Other } from '../../models/other';
import { NotificationService, type ReminderTime } from '../../notification/notification-service';
import type { TimerHandle } from '../../platform/clock';
import { ChangeNotifier } from '../../provider/change-notifier';
import type { LocaleProvider } from '../../provider/locale-provider';
import { goBack } from '../exam-list/go-back';
import { DAY_OF_WEEK_KEY, NOTIFICATION_STATUS_KEY, NOTIFICATION_TIME_KEY, readStoredDays, readTime } from './reminder-choice';
import { saveLanguage } from '../wellcome/wellcome-state';
import { resetQuestionLists } from '../../history/question-lists';

/** The languages of the language sheet, in this order; their names are not translated. */
export const LANGUAGES: readonly LanguageModel[] = Object.freeze([
  new LanguageModel('en', 'English'),
  new LanguageModel('vi', 'Tiếng Việt'),
  new LanguageModel('de', 'German'),
  new LanguageModel('fr', 'French'),
  new LanguageModel('hi', 'Indian'),
]);

export const FONT_SIZES: readonly string[] = Object.freeze(['20', '21', '22', '23', '24']);

/** How long the Version row must be held to open the environment dialog. */
export const VERSION_PRESS_MS = 2000;

/** The longest name the name field accepts. */
export const NAME_MAX_LENGTH = 18;

export { DAY_OF_WEEK_KEY, NOTIFICATION_STATUS_KEY, NOTIFICATION_TIME_KEY } from './reminder-choice';

const WEEKDAY_LABELS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/**
 * The address of an application icon, or null when the name from the server
 * is not a plain file name (no path, no scheme, no query): only such a name
 * goes into an address, and it goes in encoded.
 */
export function iconAddress(prefix: string, iconName: string): string | null {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(iconName) || iconName.includes('..')) return null;
  return prefix + encodeURIComponent(iconName);
}

/** The text of the share sheet. */
export function shareText(t: AppLocalizationsData, settings: AppDeps['settings'], iosStoreId: string): string {
  const message = fill(t.shareAppMessage, { '[certificate_name]': settings.certificateShortName, '[app_name]': settings.shareName });
  return `${message}\n${t.iosDownloadLink}${iosStoreId}\n${t.androidDownloadLink}${settings.appId}`;
}

/** A reminder time of day as shown on the Reminder Time row, e.g. 07:05. */
export function timeText(time: ReminderTime): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

export type OtherAppsView = { kind: 'loading' } | { kind: 'failed' } | { kind: 'list'; apps: Other[] };

export type NameSaveOutcome = 'saved' | 'empty';

export interface UserInfoHooks {
  /** The Version row was held for 2 seconds. */
  openEnvironmentDialog(): void;
}

type StateDeps = Pick<AppDeps, 'prefs' | 'clock' | 'analytics' | 'settings' | 'notifications' | 'links' | 'navigator'>;

/** The settings screen's data and rules; the component renders it. */
export class UserInfoState extends ChangeNotifier {
  /** The name shown on the Name row. */
  userName: string;
  /** The name field's text; kept between openings of the dialog while the screen is open. */
  nameText: string;
  /** The name that Save stores. */
  editedUserName: string;
  selectedLanguage: LanguageModel | null = null;
  readonly languages = LANGUAGES;
  readonly fontSizes = FONT_SIZES;
  fontSize: string;
  otherApps: OtherAppsView = { kind: 'loading' };

  reminderOn = false;
  selectedTime: ReminderTime;
  /** Monday (1) to Sunday (7); `isSelected` mirrors `selectedDays`. */
  weekDays: DaysModel[];
  /** The chosen days in the order they were chosen; never empty. */
  selectedDays: DaysModel[];
  /** Changes when the switch must show the stored state again after a refused turn-on. */
  switchRevision = 0;
  /** False when the system refuses exact alarms: reminders then come late, and the settings say so. */
  remindersExact = true;

  private pressTimer: TimerHandle | null = null;
  private readonly reminders: NotificationService;

  constructor(
    private readonly deps: StateDeps,
    private readonly locale: LocaleProvider,
    userName: string,
    private readonly hooks: UserInfoHooks,
  ) {
    super();
    this.userName = userName;
    this.nameText = userName;
    this.editedUserName = userName;
    this.fontSize = globals.examTextSize;
    const now = new Date(deps.clock.nowMs());
    this.selectedTime = { hour: now.getHours(), minute: now.getMinutes() };
    const t = this.labels();
    this.weekDays = WEEKDAY_LABELS.map((label, i) => new DaysModel(t[label], false, i + 1));
    this.selectedDays = [this.monday()];
    this.reminders = new NotificationService(deps.notifications, () => deps.clock.nowMs());
  }

  /** The opening: page name, stored reminders (rescheduled when on), the other applications. */
  start(): void {
    void logPage(this.deps, 'Setting');
    void this.loadReminders();
    void this.fetchOtherApp().catch(() => {});
  }

  labels(): AppLocalizationsData {
    return AppLocalizations.of(this.locale, this.deps.settings);
  }

  // ---- name ----

  openNameDialog(): void {
    this.editedUserName = this.nameText;
  }

  setNameText(text: string): void {
    this.nameText = text.slice(0, NAME_MAX_LENGTH);
    this.editedUserName = this.nameText;
    this.notifyListeners();
  }

  /**
   * Save in the name dialog. An empty name is refused once ("empty": the
   * alert); a second Save then keeps the current name.
   */
  saveName(): NameSaveOutcome {
    if (this.editedUserName === '') {
      this.editedUserName = this.userName;
      return 'empty';
    }
    const name = this.editedUserName;
    void this.saveUserName(name);
    globals.userName = name;
    this.userName = name;
    void logEvent(this.deps, 'setting_name_update', []);
    this.notifyListeners();
    return 'saved';
  }

  saveUserName(name = this.editedUserName): Promise<void> {
    return this.deps.prefs.setString('userName', name).catch(() => {});
  }

  // ---- language ----

  /** The name of the language whose code is the current locale's. */
  showLangName(localeText: string = this.locale.locale): string {
    return this.languages.find((l) => l.code === localeText)?.name ?? '';
  }

  chooseLanguage(language: LanguageModel): void {
    this.selectedLanguage = language;
    // The whole interface switches at once; nothing is fetched again.
    this.locale.setLocale(language.code);
    globals.currentLanguage = language.code;
    void this.saveLanguage(language.code);
    void logEvent(this.deps, 'setting_lang_update', [['lang_update_name', language.code]]);
    this.notifyListeners();
  }

  saveLanguage(code: string): Promise<void> {
    return saveLanguage(this.deps, code).catch(() => {});
  }

  // ---- exam font size ----

  chooseFontSize(size: string): void {
    this.fontSize = size;
    void this.saveFontSize();
    this.notifyListeners();
  }

  saveFontSize(): Promise<void> {
    const size = this.fontSize;
    // The next exam of this process uses it even when the device storage failed.
    globals.examTextSize = size;
    return this.deps.prefs.setString('font', size).catch(() => {});
  }

  // ---- reset data ----

  /**
   * Removes the wrong and the marked questions of the question review, after
   * any rewrite of those keys already under way, so that none brings them
   * back. Results, flashcards and the unfinished attempt stay.
   */
  resetData(): Promise<void> {
    return resetQuestionLists(this.deps.prefs).catch(() => {});
  }

  // ---- other applications ----

  /** Reads the cached list of the family's applications; rejects when there is none. */
  async fetchOtherApp(): Promise<Other[]> {
    const text = this.deps.prefs.getString('otherApp');
    try {
      if (text === null || text === '') throw new Error('Failed to load list');
      const apps = Other.decode(text);
      const own = apps.find((a) => a.appid === this.deps.settings.appId);
      if (own && own.iosID !== '') globals.iosStoreId = own.iosID;
      this.setOtherApps({ kind: 'list', apps });
      return apps;
    } catch (err) {
      this.setOtherApps({ kind: 'failed' });
      throw err instanceof Error && err.message === 'Failed to load list' ? err : new Error('Failed to load list');
    }
  }

  /** The tiles of the strip: every application but this one, in list order. */
  visibleApps(): Other[] {
    return this.otherApps.kind === 'list' ? this.otherApps.apps.filter((a) => a.appid !== this.deps.settings.appId) : [];
  }

  iconUrl(app: Other): string | null {
    return iconAddress(this.deps.settings.iconPrefix, app.app_icon);
  }

  /** The picture shown when the icon cannot be loaded. */
  fallbackIconUrl(app: Other): string | null {
    return iconAddress('assets/launcher_icon/', app.app_icon);
  }

  tapOtherApp(app: Other): void {
    void logEvent(this.deps, 'about_us_other_apps_click', [['other_app_click_name', app.appname]]);
    if (app.iosID !== '' && app.androidID !== '') void this.deps.links.openStorePage(app.androidID).catch(() => false);
  }

  // ---- support ----

  rateUs(): void {
    void logEvent(this.deps, 'about_us_rate_us_click', []);
    void this.deps.links.openStoreReview(this.deps.settings.appId).catch(() => false);
  }

  shareApp(): void {
    void this.deps.links.share(shareText(this.labels(), this.deps.settings, globals.iosStoreId)).catch((err) => {
      console.log('share failed', err);
    });
  }

  /** Puts the support id on the clipboard; true once it is there. */
  async copyDebugId(): Promise<boolean> {
    try {
      await this.deps.links.copyToClipboard(globals.debugId);
      return true;
    } catch (err) {
      console.log('copy failed', err);
      return false;
    }
  }

  openLink(kind: keyof AppDeps['settings']['support']): void {
    const { links, settings } = this.deps;
    const address = settings.support[kind];
    const opened =
      kind === 'telephone' ? links.openTel(address) : kind === 'email' ? links.openMail(address) : links.openWeb(address);
    void opened.catch(() => false);
  }

  // ---- version row and environment ----

  pressVersionStart(): void {
    this.pressVersionEnd();
    this.pressTimer = this.deps.clock.setTimeout(() => {
      this.pressTimer = null;
      this.hooks.openEnvironmentDialog();
    }, VERSION_PRESS_MS);
  }

  /** The finger lifted, or moved away, before the 2 seconds. */
  pressVersionEnd(): void {
    if (this.pressTimer === null) return;
    this.deps.clock.clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  environmentText(): string {
    return `Đang môi trường ${EnvironmentExt.name(globals.environment)} Đổi môi trường`;
  }

  /**
   * Switches the server for the running process only and opens a new Home,
   * which runs the start-up work on it. Prod drops the cached quiz list.
   */
  async chooseEnvironment(env: Environment.dev | Environment.prod): Promise<void> {
    globals.environment = env;
    if (env === Environment.prod) {
      void this.deps.prefs.remove('quizList').catch(() => {});
      void this.deps.prefs.remove('quizListTimer').catch(() => {});
    }
    // Dialogs stay above every page, so the dialog closes before the new Home shows.
    await this.deps.navigator.closeCurrentRoute();
    await this.deps.navigator.pushNewHome();
  }

  // ---- reminders ----

  async loadReminders(): Promise<void> {
    this.getNotificationStatus();
    if (this.reminderOn) void this.readExactAlarms(() => this.reminders.exactAlarmsAllowed());
    await this.getDaysLocal();
  }

  /** Keeps whether reminders come on time; a platform that cannot tell leaves the note away. */
  private async readExactAlarms(ask: () => Promise<boolean>): Promise<void> {
    try {
      this.remindersExact = await ask();
    } catch (err) {
      console.log('exact alarms unknown', err);
      this.remindersExact = true;
    }
    this.notifyListeners();
  }

  getNotificationStatus(): void {
    const stored = this.deps.prefs.getString(NOTIFICATION_STATUS_KEY)?.toLowerCase();
    if (stored === 'true') this.reminderOn = true;
    else if (stored === 'false') this.reminderOn = false;
    this.notifyListeners();
  }

  async getDaysLocal(): Promise<void> {
    const { prefs } = this.deps;
    const stored = prefs.getString(DAY_OF_WEEK_KEY);
    if (stored !== null && stored !== '') {
      const days = readStoredDays(stored);
      if (days === null) {
        // Unreadable days: Monday stays chosen and nothing is scheduled now.
        this.markSelected();
        this.notifyListeners();
        return;
      }
      this.selectedDays = days;
    }
    this.markSelected();
    const time = prefs.getString(NOTIFICATION_TIME_KEY);
    if (time !== null && time !== '') {
      const read = readTime(time);
      if (read) this.selectedTime = read;
    }
    this.notifyListeners();
    if (this.reminderOn) await this.sendNotificationRequest().catch((err) => console.log('reminders not scheduled', err));
  }

  /** Hands the current choice to the scheduler, which replaces every earlier reminder. */
  sendNotificationRequest(): Promise<void> {
    const t = this.labels();
    return this.reminders.showNotification(
      t.notification,
      t.reminderNotificationBody,
      { ...this.selectedTime },
      this.selectedDays.map((d) => d.id),
    );
  }

  saveNotificationStatus(on: boolean): Promise<void> {
    return this.deps.prefs.setString(NOTIFICATION_STATUS_KEY, on ? 'true' : 'false').catch(() => {});
  }

  /**
   * The switch. Turning on asks for the right to notify first: refused, the
   * switch goes back to off and nothing is scheduled, rather than showing
   * reminders as on that the device will never show.
   */
  async setReminder(on: boolean): Promise<void> {
    if (on === this.reminderOn) return;
    if (!on) {
      void this.reminders.cancelNotification().catch((err) => console.log('reminders not cancelled', err));
      this.reminderOn = false;
      void this.saveNotificationStatus(false);
      this.notifyListeners();
      void logEvent(this.deps, 'setting_study_reminder_off', []);
      return;
    }
    const granted = await this.requestNotification();
    // Android 12+ asks separately for exact alarms; refused, the reminders still come, only late.
    if (granted) await this.readExactAlarms(() => this.reminders.requestExactAlarms());
    this.reminderOn = granted;
    void this.saveNotificationStatus(granted);
    if (granted) void this.sendNotificationRequest().catch((err) => console.log('reminders not scheduled', err));
    else this.switchRevision++;
    this.notifyListeners();
    void logEvent(this.deps, 'setting_study_reminder_on', []);
  }

  async requestNotification(): Promise<boolean> {
    try {
      return await this.reminders.requestPermission();
    } catch (err) {
      console.log('notification permission not asked', err);
      return false;
    }
  }

  /** A time picked in the time picker. */
  async pickTime(time: ReminderTime): Promise<void> {
    if (time.hour === this.selectedTime.hour && time.minute === this.selectedTime.minute) return;
    await this.deps.prefs.setString(NOTIFICATION_TIME_KEY, `[${time.hour},${time.minute}]`).catch(() => {});
    this.selectedTime = { hour: time.hour, minute: time.minute };
    this.notifyListeners();
    void logEvent(this.deps, 'setting_reminder_time_update', [['reminder_time_update', `${time.hour}:${time.minute}`]]);
    if (this.reminderOn) await this.sendNotificationRequest().catch((err) => console.log('reminders not scheduled', err));
  }

  /** Before the weekday sheet opens: the weekdays in the current language. */
  updateTimeLang(): void {
    const t = this.labels();
    this.weekDays.forEach((day, i) => (day.name = t[WEEKDAY_LABELS[i]]));
    this.notifyListeners();
  }

  tapDay(id: number): void {
    const day = this.weekDays.find((d) => d.id === id);
    if (!day) return;
    if (!day.isSelected) {
      day.isSelected = true;
      this.selectedDays = [...this.selectedDays, new DaysModel(day.name, true, day.id)];
    } else if (this.selectedDays.length > 1) {
      day.isSelected = false;
      this.selectedDays = this.selectedDays.filter((d) => d.id !== id);
    }
    this.notifyListeners();
  }

  /** The weekday sheet closed, in any way. */
  async setDays(days: DaysModel[] = this.selectedDays): Promise<void> {
    // Stored as a JSON string holding the list's JSON text.
    await this.deps.prefs.setString(DAY_OF_WEEK_KEY, JSON.stringify(DaysModel.encode(days))).catch(() => {});
    void logEvent(this.deps, 'setting_reminder_days_update', [['reminder_days_update', days.map((d) => `${d.name},`).join('')]]);
    if (this.reminderOn) await this.sendNotificationRequest().catch((err) => console.log('reminders not scheduled', err));
  }

  // ---- leaving ----

  goBack(): Promise<void> {
    return goBack(this.deps);
  }

  override dispose(): void {
    this.pressVersionEnd();
    super.dispose();
  }

  private setOtherApps(view: OtherAppsView): void {
    this.otherApps = view;
    this.notifyListeners();
  }

  private monday(): DaysModel {
    return new DaysModel(this.weekDays[0].name, true, 1);
  }

  private markSelected(): void {
    if (this.selectedDays.length === 0) this.selectedDays = [this.monday()];
    const ids = new Set(this.selectedDays.map((d) => d.id));
    for (const day of this.weekDays) day.isSelected = ids.has(day.id);
  }
}
