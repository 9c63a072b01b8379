/*
 * Renders the exam's question list as a modal driven entirely by the exam state: the state decides
 * whether it is open, which tab filters it and which rows can be picked, and taps go back as calls
 * on that state. The component keeps only a ref telling whether the list is still visible, which
 * outlasts the open flag by the closing animation. That ref decides how closely the component
 * follows state changes.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { bookmark, close } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppColors } from '../../core/app-colors';
import type { AppLocalizationsData } from '../../l10n/app-localizations-data';
import type { ExamState } from './exam-state';
import type { ListFilter } from './exam-screen-state';
import { useAccessibleNames } from '../../l10n/accessible-names';
import { useNotifierSlice } from '../../provider/use-notifier-slice';

/** The full-screen question list with its "All Questions" and "Bookmarked" tabs. */
export function ExamQuestionList({ state, t }: { state: ExamState; t: AppLocalizationsData }): ReactNode {
  const a11y = useAccessibleNames();
  const contentRef = useRef<HTMLIonContentElement>(null);
  // While the list shows (open, or sliding away after a close) it follows every
  // change; hidden, its rows are not mounted and a Next need not rebuild them.
  const shown = useRef(false);
  if (state.isModalOpen) shown.current = true;
  // The selector checks isModalOpen as well as the ref because the ref is set only during a
  // render, and the opening itself has to trigger that render. While hidden, only a new scroll
  // token changes the slice.
  useNotifierSlice(state, () => (state.isModalOpen || shown.current ? [state.version] : [false, state.listScrollToken]));
  const filter = state.listFilter;

  // Runs on mount and whenever the token changes, scrolling over 500 ms. The optional call covers
  // a content element that is not mounted.
  useEffect(() => {
    void contentRef.current?.scrollToTop(500);
  }, [state.listScrollToken]);

  const tabColour = (f: ListFilter) => (filter === f ? AppColors.darkGrey : AppColors.lightGrey2);
  // Entries are positions in the whole attempt, not row numbers, so position 4 reads as number 5
  // under either tab.
  const positions = filter === 'all' ? state.questions.map((_, i) => i) : state.markedPositions();

  return (
    <IonModal
      isOpen={state.isModalOpen}
      backdropDismiss={false}
      aria-label={t.questionList}
      className="exam-list-modal"
      onDidDismiss={() => {
        // Cleared before the state call, so that a change announced by that call is already judged
        // as hidden. The call also brings the state in line when the modal was dismissed by
        // something other than the close button; after that button it is a repeat, so closing
        // twice must stay harmless.
        shown.current = false;
        state.closeQuestionList();
      }}
    >
      <IonHeader>
        <IonToolbar className="exam-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={a11y.close} onClick={() => state.closeQuestionList()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle className="exam-title"><span className="app-bar-title">{t.questionList}</span></IonTitle>
        </IonToolbar>
        <div className="exam-list-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={filter === 'all'}
            style={{ color: tabColour('all') }}
            onClick={() => state.selectListFilter('all')}
          >
            {t.allQuestions}
          </button>
          <span className="exam-list-sep">|</span>
          <button
            type="button"
            role="tab"
            aria-selected={filter === 'bookmark'}
            style={{ color: tabColour('bookmark') }}
            onClick={() => state.selectListFilter('bookmark')}
          >
            <IonIcon icon={bookmark} aria-hidden="true" /> {`${t.bookmarked} (${state.listBookmarkCount})`}
          </button>
        </div>
      </IonHeader>
      <IonContent ref={contentRef}>
        <ul className="exam-list">
          {positions.map((p) => {
            const answered = state.isAnswered(p);
            const current = p === state.currentIndex;
            // This only styles the row and sets aria-disabled. The button still receives clicks,
            // so pickFromList is called for unpickable rows too.
            const pickable = state.canPick(p, filter);
            const strong = filter === 'bookmark' || answered || current;
            // Answered wins over current: with position 0 answered and position 2 current and
            // unanswered, row 0 shows the answered label, row 1 nothing and row 2 the unanswered
            // label.
            const status = answered ? t.answeredLabel : current ? t.unanswered : '';
            return (
              <li key={p}>
                <button
                  type="button"
                  className={`exam-list-row${pickable ? ' pickable' : ''}`}
                  aria-disabled={!pickable}
                  data-testid="exam-list-row"
                  onClick={() => state.pickFromList(p, filter)}
                >
                <IonIcon
                  icon={bookmark}
                  aria-hidden="true"
                  style={{ visibility: state.bookmarks.get(p) === 1 ? 'visible' : 'hidden', color: '#000' }}
                />
                <b style={{ color: strong ? AppColors.darkGrey : AppColors.lightGrey2 }}>{`${t.questionLabel} ${p + 1}`}</b>
                <span className="exam-list-status">{status}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </IonContent>
    </IonModal>
  );
}
