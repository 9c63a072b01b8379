/*
 * Measures its own width and fills it with dashes, measuring again on resize where ResizeObserver
 * exists.
 */
import { useLayoutEffect, useRef, useState } from 'react';

/** A dashed line: floor(width / 10) dashes 5 wide, spread evenly over the width less 3 on each side. */
export function MySeparator({ height = 1, color }: { height?: number; color: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the line doesn't first appear empty.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // A width of 300 gives 30 dashes with gaps of about 5; below 10 there are none.
  const count = Math.floor(width / 10);
  return (
    <div ref={ref} className="my-separator" data-testid="my-separator" style={{ height, padding: '0 3px', display: 'flex', justifyContent: 'space-between' }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: 5, height, background: color, display: 'block' }} />
      ))}
    </div>
  );
}
