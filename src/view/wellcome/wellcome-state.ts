import type { AppDeps } from '../../app/deps';
import { globals } from '../../globals';
import { Common } from '../../l10n/common';
import { ChangeNotifier } from '../../provider/change-notifier';

/** Device languages for which the learner is asked before switching. */
export const PROMPT_LANGUAGES: Record<string, string> = { de: 'German', hi: 'Hindi', fr: 'French' };

export const NAME_MAX_LENGTH = 18;
export const LANGUAGE_CHECK_DELAY_MS = 300;

/** The answer of the language prompt; undefined when it was closed otherwise. */
export type PromptAnswer = 'ok' | 'no' | undefined;

export interface LocaleSetter {
  setLocale(code: string): void;
}

/** The typed name lives for the process, as the field's every change overwrites it. */
let typedName = '';

/** The language part of a locale name: "de_AT" and "de-AT" give "de". */
export function languageOf(localeName: string): string {
  const cut = localeName.split(/[_-]/)[0];
  return cut;
}

/** Stores the display language, as the settings' language choice does. */
export function saveLanguage(deps: Pick<AppDeps, 'prefs'>, code: string): Promise<void> {
  return deps.prefs.setString('lang', code);
}

export class WellcomeState extends ChangeNotifier {
  deviceLanguage = 'en';
  enabled = false;
  private disposedTimers: unknown[] = [];

  constructor(
    private readonly deps: AppDeps,
    private readonly locale: LocaleSetter,
    /** Opens the language prompt naming the language. */
    private readonly prompt: (languageName: string) => Promise<PromptAnswer>,
  ) {
    super();
    typedName = '';
  }

  get name(): string {
    return typedName;
  }

  /** Takes the device language, then checks it. */
  async start(): Promise<void> {
    try {
      const info = await this.deps.device.getInfo();
      this.deviceLanguage = languageOf(info.languageCode || 'en');
    } catch {
      this.deviceLanguage = 'en';
    }
    await this.checkLanguage();
  }

  async checkLanguage(): Promise<void> {
    console.log(this.deviceLanguage);
    await new Promise<void>((resolve) => {
      this.disposedTimers.push(this.deps.clock.setTimeout(resolve, LANGUAGE_CHECK_DELAY_MS));
    });
    if (this.isDisposed) return;
    const lang = this.deviceLanguage;
    if (Common.supportAnotherLanguage.includes(lang)) {
      await this.showConfirmDialog();
    } else if (lang === 'vi') {
      void saveLanguage(this.deps, 'vi');
      this.locale.setLocale('vi');
    } else {
      void saveLanguage(this.deps, 'en');
      this.locale.setLocale('en');
    }
  }

  async showConfirmDialog(): Promise<void> {
    const answer = await this.prompt(PROMPT_LANGUAGES[this.deviceLanguage] ?? this.deviceLanguage);
    if (answer === 'ok') {
      void saveLanguage(this.deps, this.deviceLanguage);
      this.locale.setLocale(this.deviceLanguage);
    } else if (answer === 'no') {
      void saveLanguage(this.deps, 'en');
      this.locale.setLocale('en');
    }
    // Closed any other way: nothing stored, the locale stays.
  }

  /** Every change of the field; returns the text the field keeps (at most 18 characters). */
  onNameChanged(text: string): string {
    const cut = Array.from(text).slice(0, NAME_MAX_LENGTH).join('');
    typedName = cut;
    this.enabled = cut !== '';
    this.notifyListeners();
    return cut;
  }

  /** The arrow or the keyboard's "go": only while the arrow is enabled. */
  submit(): boolean {
    if (!this.enabled) return false;
    void this.saveUserName();
    void this.deps.navigator.replaceWithNewHome();
    return true;
  }

  async saveUserName(): Promise<void> {
    const name = typedName;
    await this.deps.prefs.setString('userName', name);
    globals.userName = name;
  }

  override dispose(): void {
    for (const t of this.disposedTimers) this.deps.clock.clearTimeout(t);
    super.dispose();
  }
}
