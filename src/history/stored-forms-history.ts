// A small learner's history made through the app's own writers, step by step,
// with a snapshot of every stored key after each step. The snapshots kept in
// stored-forms.fixture.json were made by an earlier build of these writers;
// the test runs the same steps on today's code and compares byte for byte.
import type { Prefs } from '../platform/prefs';
import { FakeClock, memoryPrefs } from '../platform/fakes';
import { Question } from '../models/question';
import { Result } from '../models/result';
import { appendQuestions, appendResult, BOOKMARK_QUESTION_KEY, INCORRECT_QUESTION_KEY } from './result-storage';
import { mergeQuestionList, mergeResults } from './explanation-merge';

export type Snapshot = Record<string, { type: string; value: unknown }>;

function question(id: string, type: 'single' | 'multiple', description: string): Question {
  // Integer-like option ids, so an answer map that lost its order would show.
  const options = ['105', '32', '7'].map((o, k) => ({
    oid: `${id}${o}`,
    qid: id,
    q_option: `<p>option ${k + 1} of ${id} &amp; “quotes”</p>`,
    q_option_match: null,
    q_option1: null,
    score: k === 0 ? '1' : '0',
    q_option_match1: null,
  }));
  return Question.fromJson({
    id,
    type,
    question: `<p>question ${id} é</p>`,
    description,
    options,
    correct: type === 'single' ? `${id}105` : `${id}105,${id}32`,
    correct_index: type === 'single' ? [0] : [0, 1],
    next_qid: null,
  });
}

function attempt(k: number): { result: Result; wrong: Question[]; marked: Question[] } {
  const questions = [question(`${k}01`, 'single', `<p>why ${k}01</p>`), question(`${k}02`, 'multiple', `<p>why ${k}02</p>`), question('900', 'single', '')];
  const answers: unknown[] = [
    `${k}0132`,
    new Map([
      [`${k}02105`, true],
      [`${k}0232`, k % 2 === 0],
      [`${k}027`, false],
    ]),
    '',
  ];
  const result = new Result({
    name: `Quiz ${k}`,
    percentage: k === 1 ? '66.66666666666666' : '100.0',
    status: k === 1 ? 'Fail' : 'Pass',
    time: `0${k}/01/2026`,
    quizType: k === 2 ? '0' : null,
    environment: k === 3 ? 'dev' : 'exam',
    exam_quiz: k === 2 ? '1' : '0',
    questions,
    answers,
    answersText: ['', '', ''],
    bookmark: [0, 1, 0],
    passPercent: 70,
    quizId: `${k}`,
    quizDuration: 10,
    timeDoQuiz: 61 * k,
    shuffleOptions: true,
  });
  const tag = (q: Question) => {
    const c = Question.fromJson(q.toJson());
    c.quizId = `${k}`;
    c.environment = k === 3 ? 'dev' : 'exam';
    return c;
  };
  return { result, wrong: [tag(questions[0])], marked: [tag(questions[1])] };
}

function snapshot(prefs: Prefs): Snapshot {
  const out: Snapshot = {};
  for (const key of prefs.getKeys().sort()) {
    const s = prefs.getString(key);
    out[key] = s !== null ? { type: 'string', value: s } : { type: 'other', value: prefs.getStringList(key) ?? prefs.getInt(key) };
  }
  return out;
}

/** The explanations a download would bring: every stored one as it is. */
function explanationsAsStored(): Map<string, string> {
  const out = new Map<string, string>();
  for (const k of [1, 2, 3]) for (const q of attempt(k).result.questions) out.set(q.id!, q.description ?? '');
  return out;
}

/**
 * The steps, each with the snapshot after it: three attempts kept; an
 * explanation download that brings nothing new; one that changes one
 * explanation; a fourth attempt kept. `between` runs after the first step
 * (the test reads the screens' views there).
 */
export async function historySteps(between: (prefs: Prefs) => void = () => {}): Promise<Record<string, Snapshot>> {
  const prefs = await memoryPrefs({ userName: 'Ana' });
  const deps = { prefs, clock: new FakeClock(), services: () => ({}) as never };
  const keep = async (k: number) => {
    const a = attempt(k);
    await appendQuestions(deps, BOOKMARK_QUESTION_KEY, a.marked);
    await appendQuestions(deps, INCORRECT_QUESTION_KEY, a.wrong);
    await appendResult(deps, a.result);
  };
  const merge = async (explanations: Map<string, string>) => {
    await Promise.all([
      mergeQuestionList(deps, INCORRECT_QUESTION_KEY, explanations),
      mergeQuestionList(deps, BOOKMARK_QUESTION_KEY, explanations),
      mergeResults(deps, explanations),
    ]);
    await prefs.whenPersisted();
  };
  const out: Record<string, Snapshot> = {};
  for (const k of [1, 2, 3]) await keep(k);
  out.written = snapshot(prefs);
  between(prefs);
  await merge(explanationsAsStored());
  out.nothingNew = snapshot(prefs);
  const changed = explanationsAsStored();
  changed.set('101', '<p>a better reason</p>');
  changed.set('900', '<p>now explained</p>');
  await merge(changed);
  out.oneChanged = snapshot(prefs);
  between(prefs);
  await keep(4);
  out.appended = snapshot(prefs);
  return out;
}
