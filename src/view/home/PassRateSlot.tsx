import { forwardRef } from 'react';
import { useLabels } from '../../l10n/app-localizations';

/**
 * The place of the pass-rate card. Until the card is built it shows its title
 * and an empty ring, claiming no rate.
 */
export const PassRateSlot = forwardRef<HTMLButtonElement, { revision: number; onTap: () => void }>(function PassRateSlot({ revision, onTap }, ref) {
  const t = useLabels();
  return (
    <button
      ref={ref}
      type="button"
      className="home-pass-rate"
      data-testid="pass-rate-slot"
      data-revision={revision}
      data-tour="passRate"
      onClick={onTap}
    >
      <div className="home-pass-rate-ring" aria-hidden="true">
        <svg viewBox="0 0 100 100" width="96" height="96">
          <circle cx="50" cy="50" r="42" fill="none" stroke="#ffffff" strokeOpacity="0.25" strokeWidth="10" />
          <text x="50" y="57" textAnchor="middle" fontSize="22" fontWeight="600" fill="#ffffff">
            – %
          </text>
        </svg>
      </div>
      <div className="home-pass-rate-text">
        <h2>{t.examPassRate}</h2>
        <p>{t.noData}</p>
      </div>
    </button>
  );
});
