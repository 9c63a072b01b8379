/*
 * Turns the exam's questions to the learner into navigator dialogs whose promises settle when the
 * dialog closes. The dismissible ones share one open flag, which closeOpen consults.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../../app/navigator';
import { ConfirmDialog } from '../exam-list/ConfirmDialog';
import type { ExamDialogs } from './exam-screen-state';

export interface ExamDialogTexts {
  selectAllThatApply: string;
  confirmFinishExam: string;
  confirmQuitExam: string;
  timeIsUp: string;
  no: string;
}

/** The exam's dialogs as routes of the navigator. */
export function navigatorDialogs(navigator: Navigator, texts: () => ExamDialogTexts): ExamDialogs {
  // A dismissible dialog of ours is the top route while it is open.
  let open = false;

  // Only an explicit true counts as consent; a dismissal without a value gives false. The finally
  // block resets the flag even if showDialog rejects.
  const show = async (render: (close: (value?: boolean) => void) => ReactNode): Promise<boolean> => {
    open = true;
    try {
      return (await navigator.showDialog<boolean>(render)) === true;
    } finally {
      open = false;
    }
  };

  const confirm = (message: string) =>
    show((close) => (
      <ConfirmDialog message={message} noLabel={texts().no} onOk={() => close(true)} onNo={() => close(false)} />
    ));

  return {
    async alert() {
      await show((close) => <ConfirmDialog message={texts().selectAllThatApply} onOk={() => close(true)} />);
    },
    confirmFinish: () => confirm(texts().confirmFinishExam),
    confirmQuit: () => confirm(texts().confirmQuitExam),
    // Bypasses show, so the flag stays false and closeOpen leaves this dialog standing.
    async timeUp() {
      await navigator.showDialog<boolean>(
        (close) => <ConfirmDialog message={texts().timeIsUp} onOk={() => close(true)} />,
        { dismissible: false },
      );
    },
    closeOpen() {
      // closeCurrentRoute acts on whatever route is on top, so without the flag it could close the
      // exam page itself.
      if (open) void navigator.closeCurrentRoute();
    },
  };
}
