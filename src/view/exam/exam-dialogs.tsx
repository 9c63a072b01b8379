import type { ReactNode } from 'react';
import type { Navigator } from '../../app/navigator';
import type { ExamDialogs } from './exam-state';

export interface ExamDialogTexts {
  selectAllThatApply: string;
  confirmFinishExam: string;
  confirmQuitExam: string;
  timeIsUp: string;
  no: string;
}

interface BoxProps {
  message: string;
  /** Without it, the box has "OK" alone. */
  noLabel?: string;
  onOk: () => void;
  onNo?: () => void;
}

/** The one look of the exam's alert, confirmations and time-up dialog. */
export function ExamDialogBox({ message, noLabel, onOk, onNo }: BoxProps): ReactNode {
  return (
    <div className="exam-dialog" role="alertdialog" aria-label={message}>
      <img className="exam-dialog-picture" src="assets/images/info_dialog.png" width={196} height={139} alt="" />
      <p className="exam-dialog-message">{message}</p>
      <div className="exam-dialog-buttons">
        {noLabel !== undefined && (
          <button type="button" className="exam-dialog-no" onClick={onNo}>
            {noLabel}
          </button>
        )}
        <button type="button" className="exam-dialog-ok" onClick={onOk}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The exam's dialogs as routes of the navigator. */
export function navigatorDialogs(navigator: Navigator, texts: () => ExamDialogTexts): ExamDialogs {
  // A dismissible dialog of ours is the top route while it is open.
  let open = false;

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
      <ExamDialogBox message={message} noLabel={texts().no} onOk={() => close(true)} onNo={() => close(false)} />
    ));

  return {
    async alert() {
      await show((close) => <ExamDialogBox message={texts().selectAllThatApply} onOk={() => close(true)} />);
    },
    confirmFinish: () => confirm(texts().confirmFinishExam),
    confirmQuit: () => confirm(texts().confirmQuitExam),
    async timeUp() {
      await navigator.showDialog<boolean>(
        (close) => <ExamDialogBox message={texts().timeIsUp} onOk={() => close(true)} />,
        { dismissible: false },
      );
    },
    closeOpen() {
      if (open) void navigator.closeCurrentRoute();
    },
  };
}
