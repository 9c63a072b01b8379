import type { Analytics, EventParams } from './analytics';
import type { CollectorClient } from './collector';

/** Analytics events and screen views sent to the collector; failures are only printed. */
export class CollectorAnalytics implements Analytics {
  private collecting = true;

  constructor(private readonly collector: CollectorClient) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collecting = enabled;
  }

  async logEvent(name: string, params: EventParams): Promise<void> {
    if (!this.collecting) return;
    // Pairs, so integer-like parameter names keep their place.
    await this.send({ kind: 'event', name, params: params.map(([k, v]) => [k, v]) });
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    if (!this.collecting) return;
    await this.send({ kind: 'screen', screenName, screenClass });
  }

  private async send(body: object): Promise<void> {
    try {
      await this.collector.post('analytics', body);
    } catch (err) {
      console.warn('analytics not sent', err);
    }
  }
}
