import type { ServicePorts } from './ports';
import { globals } from '../globals';
import { Environment } from './environment';

type UrlDeps = Pick<ServicePorts, 'settings'>;

/** Host root of the environment in use right now. */
function hostOf(deps: UrlDeps, env: Environment = globals.environment): string {
  const { hosts } = deps.settings;
  switch (env) {
    case Environment.dev:
      return hosts.dev;
    case Environment.prodBackup:
      return hosts.prodBackup;
    default:
      return hosts.prod;
  }
}

/** The API base of the current environment (read at each call). */
export function apiBase(deps: UrlDeps, env?: Environment): string {
  return hostOf(deps, env) + deps.settings.apiBasePath;
}

/** The second base (quiz list, explanations) of the current environment. */
export function secondBase(deps: UrlDeps, env?: Environment): string {
  return hostOf(deps, env) + deps.settings.secondBasePath;
}

/** Token address: the API base + "quiz_list_api". */
export function url(deps: UrlDeps): string {
  return apiBase(deps) + 'quiz_list_api';
}

/** Quiz-list address: the second base + "quiz_list_api". */
export function quizListUrl(deps: UrlDeps): string {
  return secondBase(deps) + 'quiz_list_api';
}

/** True for the token address of any environment; its answer is the token itself. */
export function isTokenUrl(deps: UrlDeps, address: string): boolean {
  return [Environment.dev, Environment.prod, Environment.prodBackup].some((env) => address === apiBase(deps, env) + 'quiz_list_api');
}

const QUIZ_ID = /^[A-Za-z0-9_-]+$/;

/** A quiz id ready to be appended to `ApiUrls.quiz`; throws on anything but letters, digits, "-" and "_". */
export function quizIdPath(quizId: string): string {
  if (typeof quizId !== 'string' || !QUIZ_ID.test(quizId)) throw new Error(`Invalid quiz id: ${JSON.stringify(String(quizId)).slice(0, 40)}`);
  return encodeURIComponent(quizId);
}

/** The operations' addresses, formed from the environment at the moment it is built. */
export class ApiUrls {
  readonly quiz: string;
  readonly saveResult: string;
  readonly checkVersion: string;
  readonly sendError: string;
  readonly saveReportResponse: string;
  readonly getReported: string;
  readonly detailReport: string;
  readonly closeReport: string;
  readonly getReportedByQuestion: string;

  constructor(deps: UrlDeps) {
    const base = apiBase(deps);
    this.quiz = base + 'quiz/';
    this.saveResult = base + 'save_result';
    this.checkVersion = base + 'check_version';
    this.sendError = base + 'send_error';
    this.saveReportResponse = base + 'save_report_response';
    this.getReported = base + 'get_reported';
    this.detailReport = base + 'detail_report';
    this.closeReport = base + 'close_report';
    this.getReportedByQuestion = base + 'get_reported_by_question';
  }

  /** The question address of one quiz; the id is checked and encoded. */
  quizOf(quizId: string): string {
    return this.quiz + quizIdPath(quizId);
  }
}

/** Standard Base64 (RFC 4648, padded) of the UTF-8 bytes of `text`. */
export function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The request key's encoding. Despite the name it is no digest: Base64 of the UTF-8 bytes. */
export function generateMd5(text: string): string {
  return base64OfUtf8(text);
}

/** The request key: Base64 of the secret text followed by the time in whole milliseconds. */
export class getUserInfor {
  readonly key: string;
  private readonly deps: UrlDeps;

  constructor(deps: Pick<ServicePorts, 'settings' | 'clock'>) {
    this.deps = deps;
    this.key = generateMd5(deps.settings.secretText + String(Math.trunc(deps.clock.nowMs())));
  }

  get quizListUrl(): string {
    return quizListUrl(this.deps);
  }
}

/** API base + "get_other_app". */
export class getOtherAppApi {
  readonly url: string;
  constructor(deps: UrlDeps) {
    this.url = apiBase(deps) + 'get_other_app';
  }
}

/** API base + "get_num_category". */
export class getNumCategory {
  readonly url: string;
  constructor(deps: UrlDeps) {
    this.url = apiBase(deps) + 'get_num_category';
  }
}

/** API base + "get_list_tips". */
export class getTipsApi {
  readonly url: string;
  constructor(deps: UrlDeps) {
    this.url = apiBase(deps) + 'get_list_tips';
  }
}

/** The explanations address: second base + "get_description". */
export class getDescription {
  url: string;
  constructor(deps: UrlDeps) {
    this.url = secondBase(deps) + 'get_description';
  }
}
