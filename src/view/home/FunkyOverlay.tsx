/*
 * Shows tips one at a time in the display language. A state object made on mount is opened by an
 * effect and redraws the component through its notifications. The view's kind then picks a
 * spinner, an error card, an empty notice or the tip card. Back and Next only ask the state to
 * move its index, so paging happens without a new download.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useContext, useEffect, useState } from 'react';
import { useDeps } from '../../app/deps';
import { htmlToPlainText } from '../../helper/text-helpers';
import { useLabels } from '../../l10n/app-localizations';
import { LocaleContext } from '../../provider/locale-provider';
import { useNotifier } from '../../provider/use-notifier';
import { ErrorDialog } from '../shared/ErrorDialog';
import { InfoDialog } from '../shared/InfoDialog';
import { FunkyOverlayState, tipHtml } from './funky-overlay-state';
import { useAccessibleNames } from '../../l10n/accessible-names';

/** The tips overlay, shown as a dialog route. */
export function FunkyOverlay({ close }: { close: () => void }) {
  const a11y = useAccessibleNames();
  const deps = useDeps();
  const t = useLabels();
  // Without a locale provider above this component the tips fall back to English.
  const locale = useContext(LocaleContext)?.locale ?? 'en';
  // The initializer function runs on the first render only. A state built directly in the body
  // would start over at 'loading' with every redraw.
  const [state] = useState(() => new FunkyOverlayState(deps));
  useNotifier(state);
  // open() turns a failure into the 'error' view, so its promise can be dropped here. The state is
  // disposed when the dialog unmounts.
  useEffect(() => {
    void state.open();
    return () => state.dispose();
  }, [state]);

  // Read once per render, so the checks on kind below narrow this same object and view.error and
  // view.tips are typed.
  const view = state.view;
  let content;
  if (view.kind === 'loading') {
    content = (
      <div className="tips-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (view.kind === 'error') {
    content = <ErrorDialog error={view.error} reload={false} />;
  } else if (view.kind === 'empty') {
    content = <InfoDialog message={t.noExamTipsAvailable} />;
  } else {
    const count = view.tips.length;
    const tip = view.tips[state.tipIndex];
    // Shown as plain text: the tip's HTML never reaches the page as markup.
    const text = htmlToPlainText(tipHtml(tip, locale));
    // With three tips and index 1 the card says #2 and has both buttons. At index 0 or 2 an empty
    // span takes the place of the missing button, so the row keeps two children.
    content = (
      <div className="tips-card" data-testid="tips-card">
        <button type="button" className="tips-close" aria-label={a11y.close} onClick={close}>
          <IonIcon aria-hidden="true" icon={closeIcon} />
        </button>
        <p className="tips-heading">{t.someTipsForYou.toUpperCase()}</p>
        <p className="tips-number" data-testid="tips-number">
          #{state.tipIndex + 1}
        </p>
        <div className="tips-quote">
          <span className="tips-quote-mark open" aria-hidden="true">
            ”
          </span>
          <p className="tips-text" data-testid="tips-text">
            {text}
          </p>
          <span className="tips-quote-mark close" aria-hidden="true">
            ”
          </span>
        </div>
        <div className="tips-buttons">
          {state.tipIndex > 0 ? (
            <button type="button" className="app-button outline" onClick={() => state.back()}>
              {t.back}
            </button>
          ) : (
            <span />
          )}
          {state.tipIndex + 1 < count ? (
            <button type="button" className="app-button" onClick={() => state.next()}>
              {t.next}
            </button>
          ) : (
            <span />
          )}
        </div>
      </div>
    );
  }
  return <div className="tips-overlay">{content}</div>;
}
