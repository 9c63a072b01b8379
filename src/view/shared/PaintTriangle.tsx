import type { CSSProperties } from 'react';

/** Corners of the arrow in a w × h box: apex at the top middle when pointing up, else at the bottom middle. */
export function trianglePoints(w: number, h: number, arrowUp: boolean): Array<[number, number]> {
  return arrowUp
    ? [
        [0, h],
        [w / 2, 0],
        [w, h],
      ]
    : [
        [0, 0],
        [w / 2, h],
        [w, 0],
      ];
}

export interface PaintTriangleProps {
  color: string;
  arrowUp: boolean;
  widthPx?: number;
  heightPx?: number;
  style?: CSSProperties;
}

/** The arrow of a tour bubble. */
export function PaintTriangle({ color, arrowUp, widthPx = 11, heightPx = 11, style }: PaintTriangleProps) {
  const points = trianglePoints(widthPx, heightPx, arrowUp)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg
      data-testid="tour-arrow"
      width={widthPx}
      height={heightPx}
      viewBox={`0 0 ${widthPx} ${heightPx}`}
      style={{ display: 'block', overflow: 'visible', ...style }}
      aria-hidden="true"
    >
      <polygon points={points} fill={color} />
    </svg>
  );
}
