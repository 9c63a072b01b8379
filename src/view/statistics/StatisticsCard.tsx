/*
 * Renders one captioned figure as a tile whose width and font sizes follow from its row share, its
 * text size flag and the page's device type. It keeps no state: texts and colours arrive ready
 * from the caller.
 */
import { AppStyles } from '../../core/app-styles';

export interface CardProps {
  value: string;
  label: string;
  pageDeviceType: 'tablet' | 'phone';
  accentColor: string;
  /** 1 = half a row, 2 = a full row. */
  widthKind: 1 | 2;
  /**
   * Left out, it counts as false and the figure gets the large font.
   */
  small?: boolean;
  valueColor: string;
  labelColor: string;
}

/** The tile's width for the page's device type. */
export function cardWidth(pageDeviceType: 'tablet' | 'phone', widthKind: 1 | 2): string {
  // A full tile is as wide as two halves plus 16px between them: on a phone 2 × 42vw + 16px, on a
  // tablet 2 × 47vw + 16px. Change both lines together or the rows stop lining up.
  if (widthKind === 1) return pageDeviceType === 'phone' ? '42vw' : '47vw';
  return pageDeviceType === 'phone' ? 'calc(84vw + 16px)' : 'calc(94vw + 16px)';
}

/** One value tile of the statistics page. */
export function Card({ value, label, pageDeviceType, accentColor, widthKind, small = false, valueColor, labelColor }: CardProps) {
  const full = widthKind === 2;
  const caption = (
    <span className="statistics-card__label" style={{ ...AppStyles.bodyBold, fontSize: full ? 18 : 12, color: labelColor }}>
      {label}
    </span>
  );
  // Font size depends on both flags: 28 or 18 when small in a full tile, 24 or 16 in a half one.
  const figure = (
    <span
      className={small ? 'statistics-card__value statistics-card__value--small' : 'statistics-card__value'}
      style={{ ...AppStyles.titleBold, fontSize: full ? (small ? 18 : 28) : small ? 16 : 24, color: valueColor }}
    >
      {value}
    </span>
  );
  return (
    <div
      className={full ? 'statistics-card statistics-card--full' : 'statistics-card statistics-card--half'}
      style={{ width: cardWidth(pageDeviceType, widthKind) }}
      data-label={label}
    >
      <span className="statistics-card__strip" style={{ background: accentColor }} />
      <div className="statistics-card__body">
        {caption}
        {figure}
      </div>
    </div>
  );
}
