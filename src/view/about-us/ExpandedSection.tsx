import { useEffect, useState, type ReactNode } from 'react';

export interface ExpandedSectionProps {
  child: ReactNode;
  expand: boolean;
}

/** Duration of opening and closing. */
export const EXPAND_MS = 500;

/**
 * Shows or hides its content with a vertical size transition. The first
 * state shows at once; later changes take 500 ms, the content anchored at its
 * bottom edge so that the end of the text stays in view the longest.
 */
export function ExpandedSection({ child, expand }: ExpandedSectionProps) {
  const [animate, setAnimate] = useState(false);
  useEffect(() => {
    // After the first paint every change is animated.
    const id = requestAnimationFrame(() => setAnimate(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      className="expanded-section"
      data-expanded={expand ? 'yes' : 'no'}
      aria-hidden={!expand}
      style={{
        gridTemplateRows: expand ? '1fr' : '0fr',
        transition: animate ? `grid-template-rows ${EXPAND_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
      }}
    >
      <div className="expanded-section__inner">{child}</div>
    </div>
  );
}
