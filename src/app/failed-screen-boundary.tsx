import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { globals } from '../globals';
import { ErrorDialog } from '../view/shared/ErrorDialog';
import { DepsContext, type AppDeps } from './deps';
import { dropEarlySplash } from './early-splash';

/** The error text of a screen that failed to build: summary, version and stack. */
export function failedScreenText(error: unknown, appVersion: string): string {
  const summary = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${summary} | ${appVersion} | Stack trace: ${stack}`;
}

interface State {
  failure: string | null;
}

interface Props {
  children?: ReactNode;
  /**
   * Where the boundary stands: a page (the card fills the page and OK closes it;
   * on the only page left the navigator opens a new Home instead), a dialog (the
   * card fills the dialog and OK closes it), or the root (the last one, around
   * the navigator: OK builds everything below it anew).
   */
  place?: 'page' | 'dialog' | 'root';
}

/**
 * Shows the shared error card in place of what failed to build, after the
 * failure has been captured, so that no failure leaves a blank screen.
 */
export class FailedScreenBoundary extends Component<Props, State> {
  static contextType = DepsContext;
  declare context: AppDeps | null;
  state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: failedScreenText(error, globals.appVersion) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (this.props.place === 'root') dropEarlySplash();
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? '');
    void this.context?.errorReporting.captureException(error, stack).catch(() => {});
  }

  render(): ReactNode {
    if (this.state.failure === null) {
      return this.props.children;
    }
    const place = this.props.place ?? 'page';
    const restart = async () => this.setState({ failure: null });
    const card = (
      <div className="failed-screen">
        <ErrorDialog error={this.state.failure} reload={false} close={place === 'root' ? restart : undefined} />
      </div>
    );
    return place === 'page' ? <IonContent>{card}</IonContent> : card;
  }
}
