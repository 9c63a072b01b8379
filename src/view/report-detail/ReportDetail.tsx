/*
 * Draws the thread page of one report on top of a state object that lives as long as the
 * component. That object starts the load when it is built and announces its changes, and the page
 * then shows a spinner, an error or the thread according to the load's kind. The page feeds back
 * the question's measured height and the scroll offset, from which the state decides on the sticky
 * bar. The buttons only call the state, which runs the dialogs, the overlay and the closing of the
 * page.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import type { Report } from '../../models/report';
import { useNotifier } from '../../provider/use-notifier';
import { LoadingOverlay } from '../loading-overlay/LoadingOverlay';
import { ErrorDialog } from '../shared/ErrorDialog';
import { HideableWidget, QuestionBox } from './QuestionBox';
import { ReportDetailState } from './report-detail-state';
import { ReportMessageItem } from './ReportMessageItem';
import './report-detail.css';

export interface ReportDetailProps {
  /**
   * Shared with the caller, not copied: a successful close sets `status` to "2" on this very
   * object.
   */
  report: Report;
  /** Runs once when the page has gone (closed by back, by its arrow or after closing the report). */
  onClosed?: () => void;
}

/** The thread of one report: the question, the report, the messages, reply and close. */
export function ReportDetail({ report, onClosed }: ReportDetailProps) {
  const deps = useDeps();
  const t = useLabels();
  // Built in an initializer function because the constructor sends the load request; a bare `new`
  // here would send one on each render. The state keeps the report of the first render.
  const [state] = useState(() => new ReportDetailState(deps, report));
  useNotifier(state);
  // Keeps the callback of the first render, so the cleanup below need not depend on a prop that
  // may be a new function each time.
  const closedRef = useRef(onClosed);
  // `state` keeps its identity, so this cleanup belongs to the unmount and runs however the page
  // was left. `openReportDetail` resolves through this call, after the state has been disposed of.
  useEffect(
    () => () => {
      state.dispose();
      closedRef.current?.();
    },
    [state],
  );
  const scroller = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);

  // The question text's height decides when the sticky bar shows.
  useLayoutEffect(() => {
    // Runs after every render, without a dependency list, because the measured element exists only
    // once the thread is drawn and its height can change with the layout. It does not loop: the
    // state ignores an unchanged height. A text of 66 px makes the box count as 126.
    if (box.current) state.setQuestionTextHeight(box.current.getBoundingClientRect().height);
  });

  // Leaves the sticky bar alone: the scroll events on the way up hide it once the offset falls
  // below the box height.
  const toTop = () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  const load = state.load;

  // IonContent's own scrolling is off so that the inner thread element scrolls; `toTop` and
  // `onScroll` both work on that element, and the buttons below it stay in place.
  return (
    <IonPage className="report-detail" data-testid="report-detail">
      <IonHeader className="ion-no-border report-detail__header">
        <IonToolbar className="report-detail__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => void deps.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: AppColors.blackText, fontSize: 20 }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="report-detail__title" style={AppStyles.appBarTitle}>
            <span className="app-bar-title">{t.reportDetails}</span>
          </IonTitle>
          <IonButtons slot="end">
            <span className="report-detail__toolbar-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="report-detail__content" scrollY={false}>
        {load.kind === 'waiting' && (
          <div className="report-detail__center" data-testid="report-thread-loading">
            <IonSpinner name="circular" />
          </div>
        )}
        {load.kind === 'failed' && (
          <div className="report-detail__center">
            <ErrorDialog error={load.error} reload={false} />
          </div>
        )}
        {load.kind === 'data' && (
          <div className="report-detail__column">
            <div className="report-detail__thread-wrap">
              <div
                className="report-detail__thread"
                data-testid="report-thread"
                // Focusable, so that keys scroll a thread longer than its box.
                tabIndex={0}
                role="region"
                aria-label={t.reportDetails}
                ref={scroller}
                onScroll={(e) => state.onScroll((e.target as HTMLDivElement).scrollTop)}
              >
                <QuestionBox report={report} ref={box} />
                <ReportMessageItem text={report.reportDetail ?? ''} date={report.createdDate ?? ''} isFirst isAdmin={false} />
                {load.responses.map((r, i) => (
                  <ReportMessageItem key={i} text={r.response ?? ''} date={r.time ?? ''} isFirst={false} isAdmin={r.isAdmin ?? false} />
                ))}
                <div style={{ height: 8 }} />
              </div>
              <HideableWidget
                height={state.questionBoxHeight}
                visibility={state.stickyVisibility}
                text={report.reportQuestion ?? ''}
                onTap={toTop}
              />
            </div>
            {!state.isClosed && (
              <div className="report-detail__buttons">
                <button
                  type="button"
                  className="report-detail__button report-detail__button--outline"
                  data-testid="close-report"
                  style={{ ...AppStyles.secondaryButton, borderColor: AppColors.greenPrimary }}
                  onClick={() => void state.closeReport()}
                >
                  {t.closeReportButton}
                </button>
                <button
                  type="button"
                  className="report-detail__button report-detail__button--filled"
                  data-testid="send-response"
                  style={{ ...AppStyles.primaryButton, background: AppColors.greenPrimary, borderColor: AppColors.greenPrimary }}
                  onClick={() => void state.onSendResponsePressed(t.sendResponseSuccess)}
                >
                  {t.sendResponseButton}
                </button>
              </div>
            )}
          </div>
        )}
      </IonContent>
      <LoadingOverlay visible={state.loading} />
    </IonPage>
  );
}
