import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { globals } from '../globals';
import { ErrorDialog } from '../view/shared/ErrorDialog';
import { DepsContext, type AppDeps } from './deps';

/** The error text of a screen that failed to build: summary, version and stack. */
export function failedScreenText(error: unknown, appVersion: string): string {
  const summary = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${summary} | ${appVersion} | Stack trace: ${stack}`;
}

interface State {
  failure: string | null;
}

/**
 * Shows the shared error card in place of a page whose build failed, after
 * the failure has been captured. Its OK closes the page; on the only page
 * left the navigator opens a new Home instead.
 */
export class FailedScreenBoundary extends Component<{ children?: ReactNode }, State> {
  static contextType = DepsContext;
  declare context: AppDeps | null;
  state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: failedScreenText(error, globals.appVersion) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? '');
    void this.context?.errorReporting.captureException(error, stack).catch(() => {});
  }

  render(): ReactNode {
    if (this.state.failure === null) {
      return this.props.children;
    }
    return (
      <IonContent>
        <div className="failed-screen">
          <ErrorDialog error={this.state.failure} reload={false} />
        </div>
      </IonContent>
    );
  }
}
