import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { forwardRef, useEffect, useState, type MouseEvent } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import { useNotifier } from '../../provider/use-notifier';
import { InfoDialog } from '../shared/InfoDialog';
import { HomeChartWidget } from './HomeChartWidget';
import { passRateVerdict } from './pass-rate-rules';
import { ScoreCardWidget2State } from './score-card-widget2-state';
import readMorePicture from './images/readMore.svg';
import './home-cards.css';

export interface ScoreCardWidget2Props {
  /** Change it to make the card read the stored results again (a rebuild of Home). */
  revision?: number;
  /** A tap on the card outside the read-more picture. */
  onTap?: () => void;
}

/** The pass-rate card of the dashboard: the estimate as a ring and a one-line verdict. */
export const ScoreCardWidget2 = forwardRef<HTMLDivElement, ScoreCardWidget2Props>(function ScoreCardWidget2({ revision = 0, onTap }, ref) {
  const deps = useDeps();
  const t = useLabels();
  const [state] = useState(() => new ScoreCardWidget2State(deps));
  useNotifier(state);
  useEffect(() => {
    void state.refresh();
  }, [state, revision]);

  const showConfirmDialog = (event: MouseEvent) => {
    event.stopPropagation();
    void deps.navigator.showDialog(
      () => (
        <div className="pass-rate-explanation">
          <InfoDialog message={t.passRateExplanation} />
        </div>
      ),
      { dismissible: true },
    );
  };
  const open = (event: MouseEvent) => {
    event.stopPropagation();
    onTap?.();
  };

  let ring;
  if (state.estimate.kind === 'failed') {
    ring = (
      <span className="pass-rate-card__error" style={AppStyles.homeScoreCardText} data-testid="pass-rate-error">
        {`Error: ${state.estimate.error}`}
      </span>
    );
  } else {
    const value = state.estimate.kind === 'done' ? state.estimate.value : -1;
    ring = <HomeChartWidget key={`${state.build}-${state.estimate.kind}`} value={value} />;
  }

  let verdict;
  if (state.count.kind === 'pending') {
    verdict = <IonSpinner name="crescent" className="pass-rate-card__pending" />;
  } else {
    const label = passRateVerdict(state.count.kind === 'done' ? state.count.value : null, state.passRate);
    verdict = (
      <p className="pass-rate-card__verdict" style={AppStyles.homeScoreCardText} data-verdict={label}>
        {t[label]}
      </p>
    );
  }

  return (
    // A tap anywhere on the card opens the statistics; for the keyboard and screen readers that is the
    // title's button, so the read-more button beside it is not nested inside another control.
    <div
      ref={ref}
      className="pass-rate-card"
      data-testid="pass-rate-card"
      style={{ background: `linear-gradient(180deg, ${AppColors.gradientBannerTop} 0%, ${AppColors.gradientBannerBottom} 100%)` }}
      onClick={() => onTap?.()}
    >
      <button type="button" className="pass-rate-card__read-more" aria-label={t.examPassRate} aria-haspopup="dialog" onClick={showConfirmDialog}>
        <img src={readMorePicture} alt="" />
      </button>
      <div className="pass-rate-card__ring">{ring}</div>
      <div className="pass-rate-card__text">
        <h2 className="pass-rate-card__title" style={AppStyles.homeScoreCardTitle}>
          <button type="button" className="pass-rate-card__open" onClick={open}>
            {t.examPassRate}
            <IonIcon icon={chevronForward} className="pass-rate-card__arrow" aria-hidden="true" />
          </button>
        </h2>
        {verdict}
      </div>
    </div>
  );
});
