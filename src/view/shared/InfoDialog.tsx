/*
 * Shows one message under a picture in the shared card; OK asks the navigator to close the current
 * route, and the returned promise is not awaited.
 */
import { useId } from 'react';
import { useDeps } from '../../app/deps';
import { DialogCard, dialogPictureStyle, dialogTextStyle, OkButton } from './dialog-parts';

/** A message with a picture; OK closes the dialog. */
export function InfoDialog({ message }: { message: string }) {
  const deps = useDeps();
  // The card and the paragraph must share this id, or the dialog has no accessible name.
  const labelId = useId();
  return (
    <div style={{ padding: '0 16px' }}>
      <DialogCard testId="info-dialog" labelId={labelId}>
        <img src="assets/images/info_dialog.png" alt="" style={dialogPictureStyle} />
        <p id={labelId} style={dialogTextStyle}>{message}</p>
        <OkButton width="100%" onClick={() => void deps.navigator.closeCurrentRoute()} />
      </DialogCard>
    </div>
  );
}
