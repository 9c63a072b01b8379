import type { AppDeps } from '../../app/deps';
import { backupKey } from '../../history/result-storage';
import { jsonEncode } from '../../models/json';
import { Question } from '../../models/question';
import type { PrefsBatch } from '../../platform/prefs';
import { parseArray, restoreAnswer } from './answer-json';
import { placeAgain } from './exam-rules';

export const progressKeys = (quizId: string) => ({
  answered: `answered_${quizId}`,
  answeredText: `answeredText_${quizId}`,
  answeredId: `answeredId_${quizId}`,
  bookmarked: `bookmarked_${quizId}`,
  timeDoQuiz: `timeDoQuiz_${quizId}`,
  timeStartQuiz: `timeStartQuiz_${quizId}`,
});
export const RESUME_QUIZ_KEY = 'resumeQuiz';
export const QUESTION_RESUME_KEY = 'questionResume';

/** An attempt's questions and what the learner did with each, per position. */
export interface AttemptSheet {
  questions: Question[];
  /** Single → chosen option id or ""; multi → Map option id → chosen, in option order. */
  answers: Map<number, unknown>;
  /** Single → chosen option text or ""; multi → chosen texts in the order chosen. */
  answersText: Map<number, unknown>;
  /** The chosen option ids (multi: in the order chosen). */
  answeredIds: Map<number, string[]>;
  /** 1 marked, 0 not. */
  bookmarks: Map<number, number>;
}

/** An attempt's time: seconds spent, seconds left of the limit, and the spent part of the limit. */
export interface AttemptTime {
  timeDoQuiz: number;
  remainingSeconds: number;
  timeProgress: number;
}

/** Gives every position its unanswered, unmarked entries. */
export function emptyAnswers(a: AttemptSheet): void {
  a.answers = new Map();
  a.answersText = new Map();
  a.answeredIds = new Map();
  a.bookmarks = new Map();
  a.questions.forEach((q, i) => {
    if (q.type === 'multi') {
      a.answers.set(i, new Map((q.options ?? []).map((o) => [o.oid, false] as [string, boolean])));
      a.answersText.set(i, []);
    } else {
      a.answers.set(i, '');
      a.answersText.set(i, '');
    }
    a.answeredIds.set(i, []);
    a.bookmarks.set(i, 0);
  });
}

/** The values of `map` for the positions 0 … count − 1. */
export function positionList<T>(map: Map<number, T>, count: number): T[] {
  const out: T[] = [];
  for (let i = 0; i < count; i++) out.push(map.get(i) as T);
  return out;
}

const quiet = (p: Promise<unknown>): void => {
  p.catch(() => {
    // The store reports failed writes itself.
  });
};

/**
 * One quiz's saved progress: the answer lists, the marks, the time, the questions and the resume
 * pointer, each save and each clear one batch of the store, so after a kill they always agree.
 */
export class ExamProgress {
  readonly keys: ReturnType<typeof progressKeys>;
  private savedQuestionsText: string | null = null;
  /** Per text key, the value last persisted by this attempt; it is not written again while the store holds it. */
  private readonly persisted = new Map<string, string>();
  /** Per answer-list key, the elements last encoded and their text. */
  private readonly encodedLists = new Map<string, { items: unknown[]; text: string }>();

  constructor(
    private readonly deps: Pick<AppDeps, 'prefs' | 'clock' | 'services'>,
    private readonly quizId: string,
    private readonly limitS: number,
  ) {
    this.keys = progressKeys(quizId);
  }

  // ---- restore ----------------------------------------------------------

  /**
   * Restores questions, answers, marks, option ids and time into `a`. Without readable questions
   * there is no attempt (throws). Any other part that cannot be read is restored empty on its
   * own: the answers (their three lists are one part, so they always agree), the marks, the
   * time. Its stored text is kept under a side key; `partlyRestored` tells the learner in one line.
   */
  async restoreSaved(a: AttemptSheet & AttemptTime): Promise<{ savedAnswers: unknown[] | null; partlyRestored: boolean }> {
    const k = this.keys;
    const lost: string[] = [];
    const questionsText = this.savedQuestions(a);
    if (questionsText !== null) {
      this.savedQuestionsText = questionsText;
      this.persisted.set(QUESTION_RESUME_KEY, questionsText);
    } else {
      // The questions are had again (downloaded, else cached) and put back where the answers say they stood.
      lost.push(QUESTION_RESUME_KEY);
      a.questions = placeAgain(await this.deps.services().fetchQuestion(this.quizId), this.savedAnswerIds());
    }
    emptyAnswers(a);

    let savedAnswers: unknown[] | null = null;
    try {
      savedAnswers = this.restoreAnswers(a);
    } catch (err) {
      console.log(`saved answers of ${this.quizId} unreadable: ${String(err)}`);
      emptyAnswers(a);
      lost.push(k.answered, k.answeredText, k.answeredId);
    }
    try {
      const marks = this.storedText(k.bookmarked);
      if (marks !== null) {
        const decoded = parseArray(marks, k.bookmarked);
        const n = Math.min(decoded.length, a.questions.length);
        for (let i = 0; i < n; i++) a.bookmarks.set(i, decoded[i] === 1 ? 1 : 0);
      }
    } catch (err) {
      console.log(`saved marks of ${this.quizId} unreadable: ${String(err)}`);
      a.questions.forEach((_q, i) => a.bookmarks.set(i, 0));
      lost.push(k.bookmarked);
    }
    try {
      this.restoreTime(a);
    } catch (err) {
      console.log(`saved time of ${this.quizId} unreadable: ${String(err)}`);
      a.remainingSeconds = this.limitS;
      a.timeDoQuiz = 0;
      a.timeProgress = 0;
      lost.push(k.timeDoQuiz);
    }
    if (lost.length > 0) this.keepAside(lost);
    return { savedAnswers, partlyRestored: lost.length > 0 };
  }

  /** The stored questions' text, they read into `a.questions`; null when they cannot be read (the text then kept aside). */
  private savedQuestions(a: AttemptSheet): string | null {
    let questionsText: string | null = null;
    try {
      questionsText = this.storedText(QUESTION_RESUME_KEY);
      if (questionsText === null || questionsText === '') throw new Error('no saved questions');
      const questions = parseArray(questionsText, QUESTION_RESUME_KEY).map((q) => Question.fromJson(q));
      if (questions.length === 0) throw new Error('no saved questions');
      a.questions = questions;
      return questionsText;
    } catch (err) {
      console.log(`saved questions of ${this.quizId} unreadable: ${String(err)}`);
      return null;
    }
  }

  /** Per position, the option ids the saved answers name (empty when none or unreadable). */
  private savedAnswerIds(): string[][] {
    const read = (key: string): unknown[] => {
      try {
        const text = this.storedText(key);
        return text === null ? [] : parseArray(text, key);
      } catch {
        return [];
      }
    };
    const answers = read(this.keys.answered);
    const ids = read(this.keys.answeredId);
    const out: string[][] = [];
    for (let i = 0; i < Math.max(answers.length, ids.length); i++) {
      const named = new Set<string>();
      const v = answers[i];
      if (typeof v === 'string' && v !== '') named.add(v);
      else if (v instanceof Map) for (const oid of v.keys()) named.add(oid);
      const chosen = ids[i];
      if (Array.isArray(chosen)) for (const oid of chosen) named.add(String(oid));
      out.push([...named]);
    }
    return out;
  }

  /** The three answer lists; throws when any of them cannot be read. */
  private restoreAnswers(a: AttemptSheet): unknown[] | null {
    const k = this.keys;
    const answered = this.storedText(k.answered);
    const textsRaw = this.storedText(k.answeredText);
    const idsRaw = this.storedText(k.answeredId);
    let savedAnswers: unknown[] | null = null;
    if (answered !== null) {
      savedAnswers = parseArray(answered, k.answered);
      const texts = parseArray(textsRaw ?? '', k.answeredText);
      const n = Math.min(savedAnswers.length, a.questions.length);
      for (let i = 0; i < n; i++) {
        a.answers.set(i, restoreAnswer(savedAnswers[i], a.questions[i]));
        const t = texts[i];
        a.answersText.set(i, t === undefined ? a.answersText.get(i) : t);
      }
    }
    if (idsRaw !== null) {
      const decoded = parseArray(idsRaw, k.answeredId);
      const n = Math.min(decoded.length, a.questions.length);
      for (let i = 0; i < n; i++) {
        const v = decoded[i];
        if (!Array.isArray(v)) throw new Error(`${k.answeredId}[${i}]: not a list`);
        a.answeredIds.set(i, v.map(String));
      }
    }
    return savedAnswers;
  }

  /** A stored text; a value of another type is an unreadable text, never silently absent. */
  private storedText(key: string): string | null {
    const prefs = this.deps.prefs;
    if (!prefs.containsKey(key)) return null;
    const text = prefs.getString(key);
    if (text === null) throw new Error(`${key}: not a text`);
    return text;
  }

  /** Copies this quiz's whole progress but the resume pointer to side keys, before a fresh start replaces it. */
  keepAsideAll(): void {
    this.keepAside(this.keyList().filter((key) => key !== RESUME_QUIZ_KEY));
  }

  /** Copies what is stored under `keys` to side keys, so that nothing unreadable is thrown away. */
  private keepAside(keys: string[]): void {
    const prefs = this.deps.prefs;
    const nowMs = this.deps.clock.nowMs();
    const batch = prefs.batch();
    for (const key of keys) {
      if (!prefs.containsKey(key)) continue;
      const int = prefs.getInt(key);
      const list = prefs.getStringList(key);
      const text = prefs.getString(key) ?? (int !== null ? String(int) : JSON.stringify(list));
      batch.setString(backupKey(key, nowMs), text);
    }
    quiet(batch.commit());
  }

  /** The time spent so far, or a fresh limit when none is stored; throws on a stored value that is no whole number. */
  restoreTime(a: AttemptTime): void {
    const prefs = this.deps.prefs;
    if (!prefs.containsKey(this.keys.timeDoQuiz)) {
      a.remainingSeconds = this.limitS;
      a.timeDoQuiz = 0;
    } else {
      const stored = prefs.getInt(this.keys.timeDoQuiz);
      if (stored === null) throw new Error(`${this.keys.timeDoQuiz}: not a whole number`);
      a.timeDoQuiz = stored;
      a.remainingSeconds = this.limitS - stored;
    }
    a.timeProgress = this.limitS > 0 ? (1 / this.limitS) * a.timeDoQuiz : 0;
  }

  /** The attempt's start (seconds since the epoch), stored at the first opening. */
  restoreStartTime(): number {
    const stored = this.deps.prefs.getInt(this.keys.timeStartQuiz);
    if (stored === null) {
      const startS = Math.trunc(this.deps.clock.nowMs() / 1000);
      quiet(this.deps.prefs.setInt(this.keys.timeStartQuiz, startS));
      console.log(`save time start quiz ${startS}`);
      return startS;
    }
    console.log(`time start quiz ${stored}`);
    return stored;
  }

  /** Forgets what this attempt wrote: the questions of an unreadable attempt are not the ones to save from now on. */
  forget(): void {
    this.savedQuestionsText = null;
    this.persisted.clear();
  }

  // ---- save -------------------------------------------------------------

  /**
   * Saves the progress as it is at the call, in one batch: the four answer lists, the marks, the
   * time, the questions and the resume pointer. Resolves once the batch is persisted (or has
   * failed; the store reports that and writes it again with its next write).
   */
  save(a: AttemptSheet & Pick<AttemptTime, 'timeDoQuiz'>): Promise<void> {
    const startedMs = perfNow();
    const n = a.questions.length;
    const batch = this.deps.prefs.batch();
    const texts: Array<[string, string]> = [];
    const k = this.keys;
    this.putText(batch, texts, k.answered, this.encodeList(k.answered, positionList(a.answers, n)));
    this.putText(batch, texts, k.bookmarked, this.encodeList(k.bookmarked, positionList(a.bookmarks, n)));
    this.putText(batch, texts, k.answeredText, this.encodeList(k.answeredText, positionList(a.answersText, n)));
    this.putText(batch, texts, k.answeredId, this.encodeList(k.answeredId, positionList(a.answeredIds, n)));
    batch.setInt(k.timeDoQuiz, a.timeDoQuiz);
    this.addResumeTo(batch, texts, a.questions);
    const write = this.commitTexts(batch, texts);
    console.log('saved to local');
    measure('exam-save-progress-sync', startedMs);
    return write.then(() => measure('exam-save-progress', startedMs));
  }

  saveTimeDoQuiz(timeDoQuiz: number): Promise<void> {
    const p = this.deps.prefs.setInt(this.keys.timeDoQuiz, timeDoQuiz);
    console.log('save time do quiz');
    return settleAll([p]);
  }

  /** The time and the resume pointer of an attempt the learner leaves; the answers are saved as they change. */
  saveOnLeaving(timeDoQuiz: number, questions: readonly Question[]): Promise<void> {
    const batch = this.deps.prefs.batch().setInt(this.keys.timeDoQuiz, timeDoQuiz);
    const texts: Array<[string, string]> = [];
    this.addResumeTo(batch, texts, questions);
    return this.commitTexts(batch, texts);
  }

  /**
   * The list's JSON text, encoded again only when one of its elements is another value than at
   * the last encoding: a Next tap, which changes no answer, then encodes nothing. An answer is
   * replaced, never changed in place (a choice copies the position's map or list), so an
   * element's identity stands for its content.
   */
  private encodeList(key: string, items: unknown[]): string {
    const last = this.encodedLists.get(key);
    if (last && last.items.length === items.length && last.items.every((v, i) => Object.is(v, items[i]))) return last.text;
    const text = jsonEncode(items);
    this.encodedLists.set(key, { items, text });
    return text;
  }

  /** Adds a text unless the store holds it and it was persisted: a Next tap writes little more than the time. */
  private putText(batch: PrefsBatch, texts: Array<[string, string]>, key: string, text: string): void {
    if (this.persisted.get(key) === text && this.deps.prefs.getString(key) === text) return;
    this.persisted.delete(key);
    batch.setString(key, text);
    texts.push([key, text]);
  }

  /** Commits; the texts count as persisted once the batch is. */
  private commitTexts(batch: PrefsBatch, texts: Array<[string, string]>): Promise<void> {
    const prefs = this.deps.prefs;
    const write = batch.commit();
    write.then(
      () => {
        for (const [key, text] of texts) if (prefs.getString(key) === text) this.persisted.set(key, text);
      },
      () => undefined,
    );
    return settleAll([write]);
  }

  /** The questions (written when they changed) and then "resumeQuiz". */
  addResumeQuiz(questions: readonly Question[]): Promise<void> {
    const batch = this.deps.prefs.batch();
    const texts: Array<[string, string]> = [];
    this.addResumeTo(batch, texts, questions);
    return this.commitTexts(batch, texts);
  }

  private addResumeTo(batch: PrefsBatch, texts: Array<[string, string]>, questions: readonly Question[]): void {
    if (this.savedQuestionsText === null) this.savedQuestionsText = jsonEncode(questions.map((q) => q.toJson()));
    this.putText(batch, texts, QUESTION_RESUME_KEY, this.savedQuestionsText);
    batch.setString(RESUME_QUIZ_KEY, this.quizId);
  }

  // ---- clear ------------------------------------------------------------

  /** The keys of this quiz's progress, the resume pointer first. */
  keyList(): string[] {
    const k = this.keys;
    return [RESUME_QUIZ_KEY, QUESTION_RESUME_KEY, k.answered, k.bookmarked, k.answeredText, k.timeDoQuiz, k.timeStartQuiz, k.answeredId];
  }

  /** Discards this quiz's progress in one batch. */
  clearLocal(): Promise<void> {
    const batch = this.deps.prefs.batch();
    for (const key of this.keyList()) batch.remove(key);
    console.log('local clear');
    return settleAll([batch.commit()]);
  }
}

/** Diagnostics for the benchmark: User Timing entries, nothing else. */
function perfNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : 0;
}

function measure(name: string, startMs: number): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  try {
    performance.measure(name, { start: startMs, end: performance.now() });
  } catch {
    // Diagnostics never disturb the exam.
  }
}

function settleAll(writes: Promise<unknown>[]): Promise<void> {
  return Promise.allSettled(writes).then(() => undefined);
}
