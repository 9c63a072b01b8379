import type { CollectorClient } from './collector';
import type { Breadcrumb, ErrorReporting, SpanRecord } from './error-reporting';

const MAX_BREADCRUMBS = 100;
const MAX_SPANS = 100;

/** A span of the trace as sent: its own id and the trace's beside what was recorded. */
export interface SentSpan {
  trace_id: string;
  span_id: string;
  op: string;
  description: string;
  start_timestamp: number;
  timestamp: number;
  status: 'ok' | 'error';
  data?: Record<string, unknown>;
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Error reports with their scope (user, extras, breadcrumbs and the spans of
 * the current trace) sent to the collector. A report that cannot be sent is printed, never thrown back.
 */
export class CollectorErrorReporting implements ErrorReporting {
  private endpoint = '';
  private environment?: string;
  private release?: string;
  private user: { id?: string; username?: string } | null = null;
  private extras: Record<string, unknown> = {};
  private breadcrumbs: Breadcrumb[] = [];
  private spans: SentSpan[] = [];
  /** The current trace: one for the whole process. */
  readonly traceId = randomHex(16);

  constructor(private readonly collector: CollectorClient) {}

  async init(options: { endpoint: string; environment?: string; release?: string }): Promise<void> {
    this.endpoint = options.endpoint;
    this.environment = options.environment;
    this.release = options.release;
  }

  setUser(user: { id?: string; username?: string } | null): void {
    // Copied, so a later change to the caller's object does not alter the scope.
    this.user = user ? { ...user } : null;
  }

  setExtra(key: string, value: unknown): void {
    this.extras[key] = value;
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    this.breadcrumbs.push({ ...crumb });
    // Drops the oldest entry: adding the 101st breadcrumb removes the first.
    if (this.breadcrumbs.length > MAX_BREADCRUMBS) this.breadcrumbs.shift();
  }

  addSpan(span: SpanRecord): void {
    this.spans.push({
      trace_id: this.traceId,
      span_id: randomHex(8),
      op: span.op,
      description: span.description,
      // Seconds since the epoch, as traces count them.
      start_timestamp: span.startMs / 1000,
      timestamp: span.endMs / 1000,
      status: span.status,
      ...(span.data ? { data: { ...span.data } } : {}),
    });
    if (this.spans.length > MAX_SPANS) this.spans.shift();
  }

  async captureException(error: unknown, stack?: string): Promise<void> {
    const message = error instanceof Error ? error.message : String(error);
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    await this.send({ kind: 'exception', message, ...(trace ? { stack: trace } : {}) });
  }

  async captureMessage(message: string, extra?: Record<string, unknown>): Promise<void> {
    await this.send({ kind: 'message', message }, extra);
  }

  private async send(report: { kind: string; message: string; stack?: string }, extra?: Record<string, unknown>) {
    const body = {
      ...report,
      user: this.user,
      extras: { ...this.extras, ...extra },
      breadcrumbs: [...this.breadcrumbs],
      trace_id: this.traceId,
      spans: [...this.spans],
      ...(this.environment ? { environment: this.environment } : {}),
      ...(this.release ? { release: this.release } : {}),
    };
    try {
      await this.collector.post('errors', body, this.collector.enabled ? this.endpoint || undefined : '');
    } catch (err) {
      console.warn('error report not sent', err);
    }
  }
}
