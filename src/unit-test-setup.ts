// Unit tests run in the app's state once its first page is up: the labels of
// every language loaded, as the app loads them while the splash is shown.
import { loadAllLabels } from './l10n/localized-labels';

await loadAllLabels();
