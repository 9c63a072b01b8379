import type { Question } from '../../models/question';
import type { IndexMap } from '../result/new-exam-result-props';
import { isPass, isUnansweredText } from '../result/result-scoring';

/** Filter numbers of the review's tabs, in the order they appear. */
export const FILTER_ALL = 0;
export const FILTER_MARKED = 1;
export const FILTER_WRONG = 2;
export const FILTER_RIGHT = 3;
export const FILTER_NO_ANSWER = 4;

/** The value of "filter_select" for each filter number. */
export const FILTER_ANALYTICS = ['All Answers', 'Marked Answers', 'Wrong Answers', 'Right Answers', 'No Answers'] as const;

/** Letters of the options by position; a question has at most 16 options. */
export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M', 'N', 'O', 'P'] as const;

export interface ReviewInput {
  questions: readonly Question[];
  answersText: IndexMap<unknown>;
  bookmark: IndexMap<unknown>;
  correctList: ReadonlyMap<number, boolean>;
}

export function isMarked(bookmark: IndexMap<unknown>, i: number): boolean {
  const v = bookmark.get(i);
  return v === 1 || v === '1';
}

/** [questions, marked, wrong, right, unanswered]; wrong leaves the unanswered out. */
export function getNumMarked(input: ReviewInput): [number, number, number, number, number] {
  const n = input.questions.length;
  let marked = 0;
  let correct = 0;
  let unanswered = 0;
  for (let i = 0; i < n; i++) {
    if (isMarked(input.bookmark, i)) marked++;
    if (input.correctList.get(i) === true) correct++;
    else if (isUnansweredText(input.answersText.get(i))) unanswered++;
  }
  return [n, marked, n - correct - unanswered, correct, unanswered];
}

/** The filters that have something to show: "all" always, then marked, wrong, right, no answer. */
export function availableFilters(counts: readonly number[]): number[] {
  const out = [FILTER_ALL];
  for (const f of [FILTER_MARKED, FILTER_WRONG, FILTER_RIGHT, FILTER_NO_ANSWER]) if ((counts[f] ?? 0) > 0) out.push(f);
  return out;
}

/** The chosen texts of an answer: a list for multiple choice, a non-empty text as one entry. */
function chosenTexts(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') return value === '' ? [] : [value];
  return [];
}

/** The answer written out: a single choice on its own line, the choices of any other type as "- " lines. */
export function answerText(question: Question, answersTextValue: unknown): string {
  if (question.type === 'single') return `\n${answersTextValue == null ? '' : String(answersTextValue)}`;
  return chosenTexts(answersTextValue)
    .map((t) => `\n- ${String(t)}`)
    .join('');
}

/** Whether question i belongs on the tab of `filter`. */
export function passesFilter(filter: number, i: number, input: ReviewInput): boolean {
  const q = input.questions[i];
  const answered = answerText(q, input.answersText.get(i)).trim() !== '';
  const right = input.correctList.get(i) === true;
  switch (filter) {
    case FILTER_MARKED:
      return isMarked(input.bookmark, i);
    case FILTER_WRONG:
      return !right && answered;
    case FILTER_RIGHT:
      return right;
    case FILTER_NO_ANSWER:
      return !answered;
    default:
      return true;
  }
}

/**
 * The question's HTML trimmed for the card: a leading "<p><br />" with its
 * closing "</p>", or a one-line "<p>…</p>" wrapper, or a leading "<br>"; a text
 * too short for its cut stays whole; then relative addresses made absolute on
 * the main host's root.
 */
export function getQuestionText(html: string, hostRoot: string): string {
  let text = html ?? '';
  // A cut is made only where the wrapper really stands, so that no text of the question is lost.
  const closed = text.endsWith('</p>');
  if (text.startsWith('<p><br />')) {
    // A text too short for the whole cut (9 in front, 4 behind) stays whole.
    if (text.length >= 13) text = closed ? text.slice(9, text.length - 4) : text.slice(9);
  } else if (/<p>.*<\/p>/.test(text)) {
    if (text.startsWith('<p>') && closed) text = text.slice(3, text.length - 4);
  } else if (text.startsWith('<br>')) {
    text = text.slice(4);
  }
  return text.split('../../').join(hostRoot);
}

export type OptionLook = 'correct' | 'wrong' | 'default';

export interface OptionRow {
  letter: string;
  /** The option's text as shown ("&nbsp;" and "&rsquo;" replaced). */
  text: string;
  isCorrect: boolean;
  chosen: boolean;
  kind: 'single' | 'multi';
  /** Picture names under assets/images/. */
  leading: string;
  trailing: string | null;
  letterColor: string;
  look: OptionLook;
}

const GREEN = '#139C29';
const RED = '#FF040F';

const LEADING: Record<'single' | 'multi', Record<'right' | 'wrong', Record<'yes' | 'no', string>>> = {
  single: {
    right: { yes: 'radioboxCheckRight.svg', no: 'radioboxUncheckRight.svg' },
    wrong: { yes: 'radioboxCheckWrong.svg', no: 'radioboxUncheckWrong.svg' },
  },
  multi: {
    right: { yes: 'checkboxRightCheck.svg', no: 'checkboxRightUnCheck.svg' },
    wrong: { yes: 'checkboxWrongCheck.svg', no: 'checkboxWrongUnCheck.svg' },
  },
};

function trailingPicture(kind: 'single' | 'multi', isCorrect: boolean, chosen: boolean): string | null {
  if (isCorrect && chosen) return kind === 'single' ? 'RightAnsIcon.svg' : 'MultiRightAns.svg';
  if (isCorrect) return kind === 'single' ? 'radioboxRightNotAns.svg' : 'MultiRightNotAns.svg';
  if (chosen) return kind === 'single' ? 'WrongAnsIcon.svg' : 'MultiWrongAns.svg';
  return null;
}

/**
 * The option rows of a question. Whether an option was chosen is read from the
 * chosen texts (two options with the same text are chosen together); the
 * leading mark follows the verdict on the whole question.
 */
export function optionRows(
  question: Question,
  answersTextValue: unknown,
  questionRight: boolean,
  textReplace: (text: string) => string = (t) => t,
): OptionRow[] {
  const correctIds = (question.correct ?? '').split(',');
  const kind = question.type === 'single' ? 'single' : 'multi';
  return (question.options ?? []).slice(0, OPTION_LETTERS.length).map((o, k) => {
    const isCorrect = correctIds.includes(o.oid);
    const chosen =
      question.type === 'multi'
        ? Array.isArray(answersTextValue) && answersTextValue.includes(o.qOption)
        : answersTextValue === o.qOption;
    const look: OptionLook = isCorrect && chosen ? 'correct' : !isCorrect && chosen ? 'wrong' : 'default';
    return {
      letter: OPTION_LETTERS[k],
      text: textReplace(o.qOption.split('&nbsp;').join(' ').split('&rsquo;').join("'")),
      isCorrect,
      chosen,
      kind,
      leading: LEADING[kind][questionRight ? 'right' : 'wrong'][chosen ? 'yes' : 'no'],
      trailing: trailingPicture(kind, isCorrect, chosen),
      letterColor: look === 'correct' ? GREEN : look === 'wrong' ? RED : '',
      look,
    };
  });
}

/** Colour of an option's text by its look ("" = the default black text). */
export function lookColor(look: OptionLook, blackText: string): string {
  return look === 'correct' ? GREEN : look === 'wrong' ? RED : blackText;
}

/** "Pass" when the share of right answers reaches the pass mark (decided in integers). */
export function testResult(correctCount: number, questionCount: number, passPercent: number): 'Pass' | 'Fail' {
  return isPass(correctCount, questionCount, passPercent) ? 'Pass' : 'Fail';
}

/** Whether an opened explanation ends too low on the screen, so that the list must scroll. */
export function needsScroll(bottomPositionText: string, screenHeightPx: number): boolean {
  const bottom = Number.parseFloat(bottomPositionText);
  return Number.isFinite(bottom) && bottom > screenHeightPx - 100;
}
