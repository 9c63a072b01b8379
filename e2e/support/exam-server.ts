/**
 * Typed helpers for the local exam server's control API, used by every journey.
 * Journeys call `resetServer()` in beforeEach.
 */
import type { CollectorContents, EnvName, LoggedRequest, Received, ReceivedUpload, SwitchSetting, VersionInfo } from '../../devserver/types';

export type { CollectorContents, EnvName, LoggedRequest, Received, ReceivedUpload, SwitchSetting, VersionInfo };

export const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8790);
/** The server's root address, as the app's dev and main environments use it. */
export const SERVER_URL = `http://127.0.0.1:${SERVER_PORT}`;
/** The backup environment lives on a second host name. */
export const BACKUP_URL = `http://localhost:${SERVER_PORT}/backup/`;

/** The demo quiz ids. */
export const DEMO_QUIZ = {
  /** 3 questions, fixed order, 5 minutes, pass 66. */
  quick: '301',
  /** 10 questions, fixed order through "next_qid", 20 minutes, pass 70, exam. */
  fixed: '302',
  /** 10 questions, random set (shuffled by the app), 15 minutes, pass 60. */
  random: '303',
  /** 6 questions, no time limit, pass 50. */
  untimed: '304',
  /** 60 questions, fixed order, 90 minutes, pass 70, exam. */
  full: '305',
} as const;

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${SERVER_URL}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** Demo data back, switches off, logs cleared. */
export async function resetServer(): Promise<void> {
  await call('POST', '/control/reset');
}

/** Sets a fault switch ({mode: "off"} without env and path clears them all). */
export async function setSwitch(setting: SwitchSetting): Promise<void> {
  await call('POST', '/control/switch', setting);
}

export async function clearSwitches(): Promise<void> {
  await setSwitch({ mode: 'off' });
}

export interface RequestFilter {
  /** "check_version", "quiz/301", "quiz/" (every quiz), "api2/quiz_list_api" (the quiz list only). */
  path?: string;
  env?: EnvName;
  base?: 'api' | 'api2';
}

/** The requests received on the API bases, oldest first. */
export async function requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(filter)) if (v) q.set(k, v);
  const query = q.toString();
  return call('GET', `/control/requests${query ? `?${query}` : ''}`);
}

/** The first value of a form field of a logged request. */
export function fieldOf(r: LoggedRequest, name: string): string | undefined {
  return r.fields.find(([n]) => n === name)?.[1];
}

/** The names of a logged request's fields, in the order received. */
export function fieldNames(r: LoggedRequest): string[] {
  return r.fields.map(([n]) => n);
}

/** What the hosted services sent: analytics events and screens, metrics, documents, errors. */
export async function collector(): Promise<CollectorContents> {
  return call('GET', '/control/collector');
}

/** Result payloads accepted by "save_result". */
export async function uploads(): Promise<ReceivedUpload[]> {
  return call('GET', '/control/uploads');
}

/** Everything kept: uploads, error reports, question reports, replies and closes. */
export async function received(): Promise<Received> {
  return call('GET', '/control/received');
}

/** Sets the version answer: below `latest` an update is offered, below `minimum` forced. */
export async function setVersionInfo(info: Partial<VersionInfo>): Promise<VersionInfo> {
  return call('POST', '/control/version', info);
}

export interface DemoOptionJson {
  oid: string;
  qid: string;
  q_option: string;
  score: string;
}

export interface DemoQuestionJson {
  id: string;
  type: 'single' | 'multi';
  question: string;
  description: string;
  options: DemoOptionJson[];
  /** The right option ids, joined by ",". */
  correct: string;
  correct_index: number[];
  next_qid: string | null;
}

export interface DemoQuizJson {
  quid: string;
  quiz_name: string;
  noq: string;
  duration: string;
  pass_percentage: string;
  question_selection: string;
  exam_quiz: string;
  description: string;
  questions: DemoQuestionJson[];
}

/** The demo quizzes with their questions and answers, as the server sends them. */
export async function demoQuizzes(): Promise<DemoQuizJson[]> {
  return call('GET', '/control/demo');
}

export async function demoQuiz(quid: string): Promise<DemoQuizJson> {
  const quiz = (await demoQuizzes()).find((z) => z.quid === quid);
  if (!quiz) throw new Error(`No demo quiz ${quid}`);
  return quiz;
}

/** Polls until `check` gives a value that is not undefined (for background uploads and events). */
export async function waitFor<T>(check: () => Promise<T | undefined>, timeoutMs = 10_000, stepMs = 200): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await check();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('waitFor: condition not met in time');
    await new Promise((r) => setTimeout(r, stepMs));
  }
}
