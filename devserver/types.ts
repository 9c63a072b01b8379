/** Shapes shared by the local exam server and the journeys that drive it. */

export type EnvName = 'dev' | 'main' | 'backup';
export const ENV_NAMES: readonly EnvName[] = ['dev', 'main', 'backup'];

export type SwitchMode = 'down' | 'notoken' | 'status' | 'hang' | 'late' | 'malformed' | 'off';
export const SWITCH_MODES: readonly SwitchMode[] = ['down', 'notoken', 'status', 'hang', 'late', 'malformed', 'off'];

/**
 * A fault switch. Without `path` it covers the whole environment, without `env` every
 * environment. `path` is a path under a base ("check_version", "quiz/301"), optionally
 * qualified by its base ("api2/quiz_list_api"); a path ending in "/" covers everything
 * under it ("quiz/"). Paths outside the environments ("ip", "collector/errors") work too.
 */
export interface SwitchSetting {
  env?: EnvName;
  path?: string;
  mode: SwitchMode;
  /** For "status": the status to answer (default 500). */
  status?: number;
  /** For "late": how long to wait before the normal answer (default 31000). */
  delayMs?: number;
  /** For "malformed" and "status": the body to answer instead of the default one. */
  body?: string;
  /** For "malformed" and "status": the Content-Type to answer with instead of HTML. */
  contentType?: string;
}

/** One request received on an API base, its form fields in the order received. */
export interface LoggedRequest {
  env: EnvName;
  base: 'api' | 'api2';
  path: string;
  fields: [string, string][];
  /** Milliseconds since the epoch when it arrived. */
  at: number;
  /** The status answered; null while unanswered or when no answer was given (down, hang). */
  status: number | null;
}

/** A result payload accepted by "save_result". */
export interface ReceivedUpload {
  env: EnvName;
  /** The "data" field exactly as received. */
  data: string;
  /** The decoded payload (key order as received). */
  payload: Record<string, unknown>;
  platform: string | null;
  debugId: string | null;
  at: number;
}

export interface ReceivedErrorReport {
  env: EnvName;
  /** The form fields without "key" and "token". */
  fields: [string, string][];
  at: number;
}

export interface ReceivedReport {
  env: EnvName;
  reportId: string;
  debugId: string | null;
  data: Record<string, unknown>;
  at: number;
}

export interface ReceivedReportResponse {
  env: EnvName;
  data: Record<string, unknown>;
  accepted: boolean;
  at: number;
}

export interface ReceivedClose {
  env: EnvName;
  data: Record<string, unknown>;
  accepted: boolean;
  at: number;
}

export interface Received {
  uploads: ReceivedUpload[];
  errorReports: ReceivedErrorReport[];
  reports: ReceivedReport[];
  reportResponses: ReceivedReportResponse[];
  closes: ReceivedClose[];
}

export interface CollectorContents {
  analytics: unknown[];
  metrics: unknown[];
  documents: unknown[];
  errors: unknown[];
}

export interface VersionInfo {
  /** Versions below this one are offered an update ("need_update" 1). */
  latest: string;
  /** Versions below this one must update ("force_update" 1). */
  minimum: string;
}
