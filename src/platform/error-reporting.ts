export interface Breadcrumb {
  category: string;
  message?: string;
  data?: Record<string, unknown>;
  level?: 'info' | 'warning' | 'error';
}

/** One finished request, as a span of the service's current trace. */
export interface SpanRecord {
  op: string;
  description: string;
  startMs: number;
  endMs: number;
  status: 'ok' | 'error';
  data?: Record<string, unknown>;
}

/** The hosted error-reporting service. */
export interface ErrorReporting {
  init(options: { endpoint: string; environment?: string; release?: string }): Promise<void>;
  setUser(user: { id?: string; username?: string } | null): void;
  setExtra(key: string, value: unknown): void;
  addBreadcrumb(crumb: Breadcrumb): void;
  /** Adds a finished span to the current trace. */
  addSpan(span: SpanRecord): void;
  captureException(error: unknown, stack?: string): Promise<void>;
  captureMessage(message: string, extra?: Record<string, unknown>): Promise<void>;
}
