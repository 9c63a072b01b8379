/**
 * The contract for error reporting: `init` and the setters prepare a scope, and the capture calls
 * report against it. An explicit `stack` serves errors whose trace is held separately.
 */
export interface Breadcrumb {
  category: string;
  message?: string;
  data?: Record<string, unknown>;
  level?: 'info' | 'warning' | 'error';
}

/** The hosted error-reporting service. */
export interface ErrorReporting {
  init(options: { endpoint: string; environment?: string; release?: string }): Promise<void>;
  setUser(user: { id?: string; username?: string } | null): void;
  setExtra(key: string, value: unknown): void;
  addBreadcrumb(crumb: Breadcrumb): void;
  captureException(error: unknown, stack?: string): Promise<void>;
  captureMessage(message: string, extra?: Record<string, unknown>): Promise<void>;
}
