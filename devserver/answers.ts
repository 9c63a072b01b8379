/** What each path of the exam server answers, from the demo data and what it has received. */
import {
  CERTIFICATION,
  DEMO_FLASHCARDS,
  DEMO_QUIZZES,
  DEMO_TIPS,
  allQuestions,
  demoOtherApps,
  findQuiz,
  questionJson,
  quizJson,
  type DemoReport,
} from './demo-data';
import type { ServerState } from './state';
import type { EnvName } from './types';

/**
 * One finished reply. The body is already a string even for JSON, so the type is what tells a JSON
 * text from plain text.
 */
export interface Answer {
  status: number;
  body: string;
  type: 'json' | 'text';
}

/**
 * Everything a handler may depend on. The clock and the token maker are passed in, and handlers
 * change the shared state directly, so a later request sees what an earlier one stored.
 */
export interface AnswerContext {
  env: EnvName;
  base: 'api' | 'api2';
  path: string;
  fields: [string, string][];
  state: ServerState;
  appId: string;
  nowMs: number;
  newToken: () => string;
}

const text = (body: string, status = 200): Answer => ({ status, body, type: 'text' });
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value), type: 'json' });
/**
 * Refusals are plain text with status 400, even on paths that otherwise answer JSON.
 */
const badData = (what: string): Answer => text(`Bad request: ${what}`, 400);

/**
 * The first pair wins when a name is repeated. An absent field gives undefined, while an empty one
 * gives ''.
 */
export function field(fields: [string, string][], name: string): string | undefined {
  return fields.find(([n]) => n === name)?.[1];
}

/**
 * Absent and malformed input both become undefined, a value JSON.parse itself never returns, so
 * callers need no try block.
 */
function decode(value: string | undefined): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * Arrays, null and bare values all come back as null, leaving handlers a single check to make.
 */
function dataObject(fields: [string, string][]): Record<string, unknown> | null {
  const d = decode(field(fields, 'data'));
  return typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Record<string, unknown>) : null;
}

/**
 * Lets ids arrive as numbers or strings: 302 and "302" both become "302". Other types give null,
 * which matches no string id.
 */
const str = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

/** "YYYY-MM-DD HH:mm:ss" in local time, the form the bank writes its dates in. */
export function bankTime(ms: number): string {
  // getMonth counts from 0, hence the + 1. The fifth of March at 9:04:07 ends in "-03-05
  // 09:04:07".
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Picks the fields by name, so qid, quid, debugId and the messages stay out of the answer.
 */
function reportJson(r: DemoReport): Record<string, string | null> {
  return { report_id: r.report_id, report_question: r.report_question, status: r.status, report_detail: r.report_detail, created_date: r.created_date };
}

/**
 * A report without a debugId is shown to every caller; the others need an exact match. A caller
 * with no id therefore gets just the shared ones.
 */
function visibleReports(state: ServerState, debugId: string | null): DemoReport[] {
  return state.reports.filter((r) => r.debugId === null || (debugId !== null && r.debugId === debugId));
}

/** -1, 0 or 1 comparing dotted version numbers ("1.2.10" > "1.2.9"); other text counts as 0. */
export function compareVersions(a: string, b: string): number {
  // NaN falls back to 0, so "1.2.0-beta" becomes 1, 2, 0, 0 and ranks equal to "1.2.0".
  const pa = a.split(/[.+-]/).map((x) => parseInt(x, 10) || 0);
  const pb = b.split(/[.+-]/).map((x) => parseInt(x, 10) || 0);
  // The shorter list is padded with zeros, which makes "1.2" equal to "1.2.0".
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * The base matters: under api2 the same path returns the quiz list instead of a token.
 */
export function isTokenRequest(base: string, path: string): boolean {
  return base === 'api' && path === 'quiz_list_api';
}

type Handler = (c: AnswerContext) => Answer;

const API: Record<string, Handler> = {
  quiz_list_api: (c) => text(c.newToken()),

  save_result: (c) => {
    const data = field(c.fields, 'data');
    const payload = decode(data);
    // decode already turns a missing field into undefined; the explicit test on data also narrows
    // its type to string for the push below.
    if (data === undefined || typeof payload !== 'object' || payload === null || Array.isArray(payload)) return badData('"data" must be a JSON object');
    c.state.received.uploads.push({
      env: c.env,
      data,
      payload: payload as Record<string, unknown>,
      platform: field(c.fields, 'platform') ?? null,
      debugId: field(c.fields, 'debugId') ?? null,
      at: c.nowMs,
    });
    return text('success');
  },

  check_version: (c) => {
    // A missing version parses as 0. With latest 1.3.0 and minimum 1.1.0, version 1.2.0 gets
    // need_update 1 and force_update 0.
    const version = field(c.fields, 'version') ?? '';
    return json({
      need_update: compareVersions(version, c.state.version.latest) < 0 ? 1 : 0,
      force_update: compareVersions(version, c.state.version.minimum) < 0 ? 1 : 0,
    });
  },

  send_error: (c) => {
    // The key and token fields are dropped before storing; the remaining pairs keep their order
    // and duplicates.
    c.state.received.errorReports.push({ env: c.env, fields: c.fields.filter(([n]) => n !== 'key' && n !== 'token'), at: c.nowMs });
    return text('success');
  },

  get_reported: (c) => {
    const data = dataObject(c.fields);
    if (!data) return badData('"data" must be a JSON object');
    // Here data.id is matched against the debugId of the reports, whereas detail_report and
    // close_report take it as a report_id.
    return json(visibleReports(c.state, str(data.id)).map(reportJson));
  },

  detail_report: (c) => {
    const data = dataObject(c.fields);
    if (!data) return badData('"data" must be a JSON object');
    const report = c.state.reports.find((r) => r.report_id === str(data.id));
    return json(report ? report.messages : []);
  },

  get_reported_by_question: (c) => {
    const data = dataObject(c.fields);
    if (!data) return badData('"data" must be a JSON object');
    // filter keeps the stored order and send_report appends, which is why the last match is the
    // newest.
    const mine = visibleReports(c.state, str(data.debugId)).filter((r) => r.qid === str(data.qid));
    // The newest report of the question; a JSON text when there is none.
    const report = mine[mine.length - 1];
    return report ? json(reportJson(report)) : json('Question not reported');
  },

  save_report_response: (c) => {
    const data = dataObject(c.fields);
    if (!data) return badData('"data" must be a JSON object');
    const report = c.state.reports.find((r) => r.report_id === str(data.report_id));
    const response = str(data.response);
    // Status '2' is what close_report sets, so a closed report takes no more replies.
    const accepted = report !== undefined && response !== null && report.status !== '2';
    // Recorded before the refusal below, so failed attempts are kept too, with accepted set to
    // false.
    c.state.received.reportResponses.push({ env: c.env, data, accepted, at: c.nowMs });
    if (!accepted) return text('Failed');
    // Changes the stored report itself, so the next detail_report includes this reply.
    report.messages.push({ response, time: bankTime(c.nowMs), is_admin: '0' });
    // A learner's reply puts the report back under review.
    report.status = '0';
    return text('Success');
  },

  close_report: (c) => {
    const data = dataObject(c.fields);
    if (!data) return badData('"data" must be a JSON object');
    const report = c.state.reports.find((r) => r.report_id === str(data.id));
    // An unknown id is logged as not accepted. Closing a report twice is accepted both times.
    c.state.received.closes.push({ env: c.env, data, accepted: report !== undefined, at: c.nowMs });
    if (!report) return text('Failed');
    report.status = '2';
    return text('success');
  },

  send_report: (c) => {
    const data = dataObject(c.fields);
    if (!data) return badData('"data" must be a JSON object');
    const qid = str(data.qid);
    if (!qid) return badData('"qid" is missing');
    const reportId = c.state.newReportId();
    // With || rather than ??, an empty debugId also becomes null, the value visibleReports treats
    // as shared.
    const debugId = field(c.fields, 'debugId') || null;
    c.state.reports.push({
      report_id: reportId,
      qid,
      quid: str(data.quid) ?? '',
      report_question: str(data.questionReport) ?? '',
      status: '0',
      report_detail: str(data.message) ?? '',
      created_date: bankTime(c.nowMs),
      debugId,
      messages: [],
    });
    c.state.received.reports.push({ env: c.env, reportId, debugId, data, at: c.nowMs });
    return text('success');
  },

  get_other_app: (c) => json(demoOtherApps(c.appId)),

  get_num_category: () => text(String(allQuestions().size)),

  get_list_tips: () => json(DEMO_TIPS),

  get_flashcard: (c) => {
    const data = dataObject(c.fields);
    // Missing or malformed data gives an empty list here, not a 400.
    return json(data && data.certificate === CERTIFICATION.flashcardRequest.certificate ? DEMO_FLASHCARDS : []);
  },
};

const API2: Record<string, Handler> = {
  quiz_list_api: (c) => {
    const data = dataObject(c.fields);
    if (!data) return badData('"data" must be a JSON object');
    // Another product's id gets that product's list, which this server does not have.
    return json(data.appid === c.appId ? DEMO_QUIZZES.map(quizJson) : []);
  },

  get_description: (c) => {
    // dataObject refuses arrays, so this list is decoded directly.
    const ids = decode(field(c.fields, 'data'));
    if (!Array.isArray(ids)) return badData('"data" must be a JSON list of question ids');
    const bank = allQuestions();
    // Ids are compared after str, so [5, "5"] yields one entry. Unknown ids are skipped and the
    // rest follow the request's order.
    const seen = new Set<string>();
    const out: { qid: string; description: string }[] = [];
    for (const id of ids) {
      const qid = str(id);
      if (qid === null || seen.has(qid)) continue;
      seen.add(qid);
      const q = bank.get(qid);
      if (q) out.push({ qid, description: q.description });
    }
    return json(out);
  },
};

/** The answer of an API path, or null when the path does not exist. */
export function answerFor(c: AnswerContext): Answer | null {
  // These paths carry the quiz id, so they are handled before the table lookup: "quiz/302" passes
  // "302" to findQuiz.
  if (c.base === 'api' && c.path.startsWith('quiz/')) {
    const quiz = findQuiz(c.path.slice('quiz/'.length));
    return quiz ? json(quiz.questions.map(questionJson)) : text('Quiz not found', 404);
  }
  const table = c.base === 'api' ? API : API2;
  // The own-property test keeps inherited names such as "constructor" from being called as
  // handlers.
  return Object.prototype.hasOwnProperty.call(table, c.path) ? table[c.path](c) : null;
}
