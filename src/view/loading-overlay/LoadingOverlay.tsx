import { useEffect } from 'react';
import { useDeps } from '../../app/deps';
import { useAccessibleNames } from '../../l10n/accessible-names';
import './loading-overlay.css';

export interface LoadingOverlayProps {
  /** Shown only while the learner waits for a server answer. */
  visible: boolean;
}

/**
 * The modal overlay over a page while it waits for the server: black at 80 %,
 * a white ring spinner (50 wide, stroke 7, one turn per 1.2 s). Touches stop
 * here, and the system back is ignored while it is shown. Render it as the
 * last child of the page (an IonPage is the positioned box it covers).
 */
export function LoadingOverlay({ visible }: LoadingOverlayProps) {
  const deps = useDeps();
  const a11y = useAccessibleNames();
  useEffect(() => {
    if (!visible) return;
    // The latest back handler of the page wins; this one swallows the back.
    return deps.navigator.setBackHandler(() => {});
  }, [deps, visible]);
  if (!visible) return null;
  const stop = (e: { stopPropagation: () => void; preventDefault?: () => void }) => {
    e.stopPropagation();
  };
  return (
    <div
      className="loading-overlay"
      data-testid="loading-overlay"
      role="progressbar"
      aria-label={a11y.progress}
      aria-busy="true"
      onClick={stop}
      onPointerDown={stop}
      onTouchStart={stop}
    >
      <svg className="loading-overlay__ring" width="50" height="50" viewBox="0 0 50 50" aria-hidden="true">
        <circle cx="25" cy="25" r="21.5" fill="none" stroke="#ffffff" strokeWidth="7" strokeLinecap="round" strokeDasharray="100 36" />
      </svg>
    </div>
  );
}
