/*
 * Keeps which sections of the about page are unfolded and notifies its listeners after a toggle,
 * so the page can redraw. The three flags are independent: toggling one leaves the other two as
 * they were.
 */
import type { AppDeps } from '../../app/deps';
import { logPage } from '../../data-sources/analytics-log';
import { ChangeNotifier } from '../../provider/change-notifier';
import { goBack } from '../exam-list/go-back';

export type AboutSection = 'company' | 'organization' | 'welcome';

/** The about page: three sections, all open at every opening; nothing is stored. */
export class NewAboutUsState extends ChangeNotifier {
  companyExpanded = true;
  organizationExpanded = true;
  welcomeExpanded = true;

  constructor(private readonly deps: Pick<AppDeps, 'analytics' | 'navigator'>) {
    super();
  }

  start(): void {
    // The page doesn't wait for the log call.
    void logPage(this.deps, 'About Us');
  }

  isExpanded(section: AboutSection): boolean {
    return section === 'company' ? this.companyExpanded : section === 'organization' ? this.organizationExpanded : this.welcomeExpanded;
  }

  toggle(section: AboutSection): void {
    if (section === 'company') this.companyExpanded = !this.companyExpanded;
    else if (section === 'organization') this.organizationExpanded = !this.organizationExpanded;
    else this.welcomeExpanded = !this.welcomeExpanded;
    // Comes after the flag has changed, so a listener that reads isExpanded gets the new value.
    this.notifyListeners();
  }

  goBack(): Promise<void> {
    return goBack(this.deps);
  }
}
