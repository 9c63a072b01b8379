import type { AppDeps } from '../../app/deps';

/**
 * What OK of the error dialog does: close the current route (or what `close`
 * does instead), then, only when
 * there is an error to report, start the report and (with `reload`) the
 * quiz-list refresh. Neither is awaited; their outcome is never shown.
 */
export function errorDialogOk(
  deps: Pick<AppDeps, 'navigator' | 'services'>,
  error: string,
  reload: boolean,
  close: () => Promise<void> = () => deps.navigator.closeCurrentRoute(),
): void {
  void close().catch((err: unknown) => console.log(err instanceof Error ? err.message : String(err)));
  if (error === '') return;
  // Keys in this order: the server reads "type" first.
  const report = JSON.stringify({ type: 'Runtime Error', error });
  void Promise.resolve()
    .then(() => deps.services().sendErrorReport(report))
    .catch((err: unknown) => console.log(err instanceof Error ? err.message : String(err)));
  if (reload) {
    void Promise.resolve()
      .then(() => deps.services().getListQuiz())
      .catch((err: unknown) => console.log(err instanceof Error ? err.message : String(err)));
  }
}

/**
 * The text an error dialog reports for a failure: its message and stack only.
 * A failed request's own fields (which carry the request key and the token)
 * are never included.
 */
export function failureText(err: unknown): string {
  if (err instanceof Error) {
    const head = `${err.name}: ${err.message}`;
    const stack = err.stack ?? '';
    return stack === '' ? head : stack.startsWith(head) ? stack : `${head}\n${stack}`;
  }
  if (typeof err === 'string') return err;
  if (typeof err === 'number' || typeof err === 'boolean' || typeof err === 'bigint') return String(err);
  return 'Unknown failure';
}
