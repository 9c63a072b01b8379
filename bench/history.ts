// A learner's long history, as the app itself would have stored it: finished
// attempts of the 60-question demo quiz in the form `Result.encode` writes, and
// the wrong and marked question lists those attempts append.
import { findQuiz, questionJson, ORIGIN } from '../devserver/demo-data';
import { Question } from '../src/models/question';
import { Result } from '../src/models/result';
import { jsonEncode } from '../src/models/json';
import { formatPercentage, isPass } from '../src/view/exam/exam-rules';

export const QUIZ_ID = '305';

/**
 * `distinct` different attempts as JSON elements of "result", and the elements
 * each appends to "incorrectQuestion" and "bookmarkQuestion". A history of N
 * attempts is attempt k % distinct for k = 0..N-1, so the page can build any
 * size from this small set.
 */
export function attemptTemplates(origin: string, distinct = 10) {
  const quiz = findQuiz(QUIZ_ID);
  if (!quiz) throw new Error('demo quiz missing');
  const fix = (v: unknown) => JSON.parse(JSON.stringify(v).split(ORIGIN).join(origin)) as Record<string, unknown>;
  const out: Array<{ result: string; wrong: string[]; marked: string[] }> = [];
  for (let k = 0; k < distinct; k++) {
    const questions = quiz.questions.slice(0, 60).map((q) => Question.fromJson(fix(questionJson(q))));
    const answers: string[] = [];
    const bookmark: number[] = [];
    const wrong: Question[] = [];
    const marked: Question[] = [];
    let correct = 0;
    questions.forEach((q, i) => {
      const opts = q.options ?? [];
      const right = (q.correct ?? '').split(',');
      const ok = (i + k) % 3 !== 0;
      const pick = ok ? right[0] : (opts.find((o) => !right.includes(String(o.oid)))?.oid ?? '');
      answers.push(String(pick));
      const mark = i % 10 === k % 10;
      bookmark.push(mark ? 1 : 0);
      if (ok && right.length === 1) correct++;
      else {
        const c = Question.fromJson(q.toJson());
        c.quizId = QUIZ_ID;
        c.environment = 'exam';
        wrong.push(c);
      }
      if (mark) {
        const c = Question.fromJson(q.toJson());
        c.quizId = QUIZ_ID;
        c.environment = 'exam';
        marked.push(c);
      }
    });
    const result = new Result({
      name: quiz.quiz_name,
      percentage: formatPercentage((correct / questions.length) * 100),
      status: isPass(correct, questions.length, Number(quiz.pass_percentage)) ? 'Pass' : 'Fail',
      time: `${String(1 + (k % 28)).padStart(2, '0')}/11/2026`,
      quizType: null,
      environment: 'exam',
      exam_quiz: k % 2 === 0 ? '1' : '0',
      questions,
      answers,
      answersText: answers.map(() => ''),
      bookmark,
      passPercent: Number(quiz.pass_percentage),
      quizId: QUIZ_ID,
      quizDuration: Number(quiz.duration),
      timeDoQuiz: 1800 + k * 37,
      shuffleOptions: true,
    });
    out.push({
      result: Result.encode([result]).slice(1, -1),
      wrong: wrong.map((q) => jsonEncode(q.toJson())),
      marked: marked.map((q) => jsonEncode(q.toJson())),
    });
  }
  return out;
}

/** The stored texts of a history of `count` attempts. */
export function historyTexts(origin: string, count: number) {
  const t = attemptTemplates(origin);
  const results: string[] = [];
  const wrong: string[] = [];
  const marked: string[] = [];
  for (let k = 0; k < count; k++) {
    const a = t[k % t.length];
    results.push(a.result);
    wrong.push(...a.wrong);
    marked.push(...a.marked);
  }
  const list = (xs: string[]) => `[${xs.join(',')}]`;
  return { result: list(results), incorrectQuestion: list(wrong), bookmarkQuestion: list(marked) };
}
