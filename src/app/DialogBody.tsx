import type { ReactNode } from 'react';
import { FailedScreenBoundary } from './failed-screen-boundary';

/**
 * A dialog's content behind the same failed-screen boundary as a page: content
 * that throws while it is built shows the error card in the dialog, and the
 * rest of the app stays.
 */
export function DialogBody({ render }: { render: () => ReactNode }) {
  return (
    <div className="app-dialog-body">
      <FailedScreenBoundary place="dialog">
        <DialogContent render={render} />
      </FailedScreenBoundary>
    </div>
  );
}

function DialogContent({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}
