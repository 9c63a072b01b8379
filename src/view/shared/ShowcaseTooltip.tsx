/*
 * Draws the bubble of a tour step and turns its button clicks into calls on a tour controller. It
 * keeps no state of its own: text, button choice, arrow side and size limits all come in as props,
 * so a click changes the bubble only when the parent renders it again with new ones. Placing the
 * bubble on the screen is also left to the parent; only the arrow is positioned here, relative to
 * the bubble.
 */
import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useAccessibleNames } from '../../l10n/accessible-names';
import { useLabels } from '../../l10n/app-localizations';
import { PaintTriangle } from './PaintTriangle';
import { useTour } from './tour/tour-context';
import type { TourController } from './tour/tour-controller';

export interface ShowcaseTooltipProps {
  text: string;
  /**
   * Without Back, Next still sits at the right, held there by its automatic left margin.
   */
  showBack: boolean;
  /**
   * Changes only the label: the button calls `tour.next()` on the last step too, so ending the
   * tour is up to the controller.
   */
  isLast: boolean;
  /** The arrow points up (bubble below its target) or down (bubble above it). */
  arrowUp: boolean;
  /**
   * Arrow offsets in pixels from the bubble's edges; one left undefined leaves that side unset.
   * The arrow is 11 high, so a top of -10 puts 10 pixels outside and overlaps the bubble by 1,
   * leaving no gap.
   */
  arrowLeft?: number;
  arrowTop?: number;
  arrowRight?: number;
  arrowBottom?: number;
  /** The bubble is at least this tall (its content may make it taller). */
  minHeightPx?: number;
  /** At most this tall: a longer text scrolls inside the bubble, its buttons stay in view. */
  maxHeightPx?: number;
  /** At most this wide (default: the window's width less 16). */
  maxWidthPx?: number;
  /** The tour the buttons drive; default the nearest TourHost's. */
  tour?: TourController;
}

const buttonLabel: CSSProperties = { ...AppStyles.secondaryButton, fontWeight: 500, lineHeight: 1.0, textTransform: 'none' };

/**
 * Ionic draws the real button in a shadow root, which outside styles reach through these custom
 * properties. The cast is needed because `CSSProperties` has no such keys.
 */
const buttonBase = {
  margin: 0,
  minHeight: 36,
  '--border-radius': '4px',
  '--box-shadow': 'none',
  '--padding-start': '16px',
  '--padding-end': '16px',
} as CSSProperties;

/** The bubble of one guided-tour step: text, Back (optional) and Next or "OK". */
export function ShowcaseTooltip(props: ShowcaseTooltipProps) {
  const t = useLabels();
  const a11y = useAccessibleNames();
  const nearest = useTour();
  // The context is read above even when a `tour` prop wins, because hooks must run in the same
  // order on every render.
  const tour = props.tour ?? nearest;
  const { text, showBack, isLast, arrowUp, arrowLeft, arrowTop, arrowRight, arrowBottom, minHeightPx, maxHeightPx, maxWidthPx } = props;
  // Only the text scrolls: it may shrink to nothing while the button row keeps its height.
  // Scrolling the whole bubble instead would clip the arrow, which sticks out of it.
  return (
    <div
      data-testid="showcase-tooltip"
      role="dialog"
      aria-label={a11y.tour}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        width: 300,
        maxWidth: maxWidthPx ?? 'calc(100vw - 16px)',
        minHeight: minHeightPx,
        maxHeight: maxHeightPx,
        background: AppColors.white,
        borderRadius: 8,
      }}
    >
      <p
        data-testid="tour-text"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          margin: 0,
          padding: 12,
          color: '#000000',
          fontSize: 16,
          fontWeight: 500,
          lineHeight: 1.625,
          overflowWrap: 'break-word',
        }}
      >
        {text}
      </p>
      <div style={{ flex: 'none', display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', justifyContent: 'space-between', padding: '0 12px 12px' }}>
        {showBack && (
          <IonButton
            mode="md"
            fill="outline"
            data-testid="tour-back"
            onClick={() => tour.previous()}
            style={{
              ...buttonBase,
              '--background': AppColors.white,
              '--border-color': AppColors.greenPrimary,
              '--border-width': '1px',
              '--color': AppColors.greenPrimary,
            } as CSSProperties}
          >
            <span style={{ ...buttonLabel, color: AppColors.greenPrimary }}>{t.back}</span>
          </IonButton>
        )}
        <IonButton
          mode="md"
          fill="solid"
          data-testid="tour-next"
          onClick={() => tour.next()}
          style={{
            ...buttonBase,
            marginLeft: 'auto',
            '--background': AppColors.greenPrimary,
            '--background-activated': AppColors.greenPrimary,
            '--color': AppColors.white,
          } as CSSProperties}
        >
          <span style={{ ...buttonLabel, color: AppColors.white }}>{isLast ? 'OK' : t.next}</span>
        </IonButton>
      </div>
      <PaintTriangle
        color={AppColors.white}
        arrowUp={arrowUp}
        style={{ position: 'absolute', left: arrowLeft, top: arrowTop, right: arrowRight, bottom: arrowBottom }}
      />
    </div>
  );
}
