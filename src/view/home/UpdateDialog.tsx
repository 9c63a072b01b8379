/*
 * Asks the user to update and opens the store page on OK. An 'optional' offer adds a button to
 * decline, while the other kind has its own text and OK alone.
 */
import { useDeps } from '../../app/deps';
import { useLabels } from '../../l10n/app-localizations';
import type { UpdateOffer } from './update-offer';

/** Offers the update that the version answer asks for. OK opens this product's store page. */
export function UpdateDialog({ offer, close }: { offer: Exclude<UpdateOffer, null>; close: () => void }) {
  const deps = useDeps();
  const t = useLabels();
  // The dialog closes before the store is asked to open, so it goes away even if that fails. The
  // rejection is swallowed, as no dialog is left to report it in.
  const openStore = () => {
    close();
    void deps.links.openStorePage(deps.settings.androidStoreId).catch(() => {});
  };
  return (
    <div className="app-dialog-card" data-testid="update-dialog">
      <img className="app-dialog-picture" src="assets/images/info_dialog.png" alt="" width={196} height={139} />
      <p className="app-dialog-text">{offer === 'optional' ? t.optionalUpdateMessage : t.forceUpdateMessage}</p>
      <div className="app-dialog-buttons">
        {offer === 'optional' && (
          <button type="button" className="app-button outline" onClick={close}>
            {t.no}
          </button>
        )}
        <button type="button" className="app-button" onClick={openStore}>
          OK
        </button>
      </div>
    </div>
  );
}
