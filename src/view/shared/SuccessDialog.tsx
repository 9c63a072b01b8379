/*
 * Confirms a finished action with the caller's message on the shared card; OK acts on the
 * navigator's current route, so this dialog must be that route while it is open.
 */
import { useDeps } from '../../app/deps';
import { DialogCard, dialogPictureStyle, dialogTextStyle, OkButton } from './dialog-parts';

/** A success message with a picture; OK closes the dialog. */
export function SuccessDialog({ message }: { message: string }) {
  const deps = useDeps();
  return (
    <div style={{ padding: '0 16px' }}>
      <DialogCard testId="success-dialog">
        <img src="assets/images/dialog_success.png" alt="" style={dialogPictureStyle} />
        <p style={dialogTextStyle}>{message}</p>
        <OkButton width="100%" onClick={() => void deps.navigator.closeCurrentRoute()} />
      </DialogCard>
    </div>
  );
}
