/*
 * Common pieces of the shared dialogs: a white card, its OK button, and styles for the picture and
 * text. Callers compose them and supply the click action, the button's width and the id that ties
 * the card to its message.
 */
import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';

/**
 * `fill` stretches a picture of other proportions to exactly 196 by 139; the automatic margins
 * centre it only because it is a block.
 */
export const dialogPictureStyle: CSSProperties = { width: 196, height: 139, objectFit: 'fill', display: 'block', margin: '0 auto' };

export const dialogTextStyle: CSSProperties = { ...AppStyles.dialogText, textAlign: 'center', margin: '16px 0' };

/** The filled "OK" button of the shared dialogs. */
export function OkButton({ onClick, width }: { onClick: () => void; width: string }) {
  // `AppStyles.primaryButton` is spread last, so any key it shares with the styles above wins.
  return (
    <IonButton
      mode="md"
      expand="block"
      onClick={onClick}
      style={{
        width,
        minHeight: 44,
        margin: '0 auto',
        '--background': AppColors.greenPrimary,
        '--background-activated': AppColors.greenPrimary,
        '--border-color': AppColors.greenPrimary,
        '--border-style': 'solid',
        '--border-width': '1px',
        '--border-radius': '4px',
        '--box-shadow': 'none',
        '--color': AppColors.white,
        textTransform: 'none',
        ...AppStyles.primaryButton,
      } as CSSProperties}
    >
      OK
    </IonButton>
  );
}

/** A dialog's card, named for a screen reader by its message (the element with `labelId`). */
export function DialogCard({ children, testId, labelId }: { children: ReactNode; testId: string; labelId: string }) {
  // One of the children must carry `labelId`, since the card does not render the labelled element
  // itself.
  return (
    <div
      data-testid={testId}
      role="dialog"
      aria-labelledby={labelId}
      style={{ background: AppColors.white, borderRadius: 10, padding: '24px 16px', overflowY: 'auto', textAlign: 'center', maxHeight: '100%' }}
    >
      {children}
    </div>
  );
}
