import { useId } from 'react';
import { useDeps } from '../../app/deps';
import { useLabels } from '../../l10n/app-localizations';
import { DialogCard, dialogPictureStyle, dialogTextStyle, OkButton } from './dialog-parts';
import { errorDialogOk } from './error-dialog-ok';

export interface ErrorDialogProps {
  /** The error to report; never shown. "" means nothing to report. */
  error: string;
  /** Also refresh the stored quiz list on OK. */
  reload: boolean;
  /** What OK closes, when it is not the current route. */
  close?: () => Promise<void>;
}

/**
 * The shared error card: a fixed label and OK. It has no frame of its own, so
 * it can sit in a dialog route or in place of a page's content.
 */
export function ErrorDialog({ error, reload, close }: ErrorDialogProps) {
  const deps = useDeps();
  const labelId = useId();
  const t = useLabels();
  return (
    <DialogCard testId="error-dialog" labelId={labelId}>
      <img src="assets/images/error_dialog.png" alt="" style={dialogPictureStyle} />
      <p id={labelId} style={dialogTextStyle}>{t.errorOccurred}</p>
      <OkButton width="81vw" onClick={() => errorDialogOk(deps, error, reload, close)} />
    </DialogCard>
  );
}
