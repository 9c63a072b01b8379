/*
 * Keeps the current user, extras and breadcrumbs in memory and attaches them to each report at the
 * moment it is captured. The setters only change this scope; both capture methods go through
 * `send`, which builds the body and posts it through the collector client.
 */
import type { CollectorClient } from './collector';
import type { Breadcrumb, ErrorReporting } from './error-reporting';

const MAX_BREADCRUMBS = 100;

/**
 * Error reports with their scope (user, extras, breadcrumbs) sent to the
 * collector. A report that cannot be sent is printed, never thrown back.
 */
export class CollectorErrorReporting implements ErrorReporting {
  private endpoint = '';
  private environment?: string;
  private release?: string;
  private user: { id?: string; username?: string } | null = null;
  private extras: Record<string, unknown> = {};
  private breadcrumbs: Breadcrumb[] = [];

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

  async captureException(error: unknown, stack?: string): Promise<void> {
    const message = error instanceof Error ? error.message : String(error);
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    await this.send({ kind: 'exception', message, ...(trace ? { stack: trace } : {}) });
  }

  async captureMessage(message: string, extra?: Record<string, unknown>): Promise<void> {
    await this.send({ kind: 'message', message }, extra);
  }

  private async send(report: { kind: string; message: string; stack?: string }, extra?: Record<string, unknown>) {
    // Extras passed with one message override scope extras of the same key for that report only,
    // and are not kept.
    const body = {
      ...report,
      user: this.user,
      extras: { ...this.extras, ...extra },
      breadcrumbs: [...this.breadcrumbs],
      ...(this.environment ? { environment: this.environment } : {}),
      ...(this.release ? { release: this.release } : {}),
    };
    try {
      // `undefined` makes `post` use its default address, the collector URL plus `errors`, so a
      // falsy endpoint is turned into it. With the collector disabled the endpoint is not used.
      await this.collector.post('errors', body, this.collector.enabled ? this.endpoint || undefined : '');
    } catch (err) {
      // Swallowed here because callers often do not wait for a report, and reporting a failed
      // report could repeat without end.
      console.warn('error report not sent', err);
    }
  }
}
