import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import './home-cards.css';

/** The overview card: the product's full title and its description. `value` is not shown. */
export function ScoreCardWidget(_props: { value?: number }) {
  const t = useLabels();
  return (
    <div className="overview-card" data-testid="overview-card">
      <h2 className="overview-card__title" style={AppStyles.homeAppOverviewTitle}>
        {t.fullTitleOwnProduct}
      </h2>
      <p className="overview-card__text" style={AppStyles.homeAppOverviewContent}>
        {t.descriptionOwnProduct}
      </p>
    </div>
  );
}
