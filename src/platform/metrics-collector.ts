import type { CollectorClient } from './collector';
import type { HttpMetric, Metrics } from './metrics';

/** HTTP metrics sent to the collector; failures are only printed. */
export class CollectorMetrics implements Metrics {
  constructor(private readonly collector: CollectorClient) {}

  async recordHttpMetric(metric: HttpMetric): Promise<void> {
    try {
      await this.collector.post('metrics', { ...metric });
    } catch (err) {
      console.warn('metric not sent', err);
    }
  }
}
