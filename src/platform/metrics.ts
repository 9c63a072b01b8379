export interface HttpMetric {
  url: string;
  method: string;
  /** Null when no response came. */
  status: number | null;
  durationMs: number;
  requestBytes: number | null;
  responseBytes: number | null;
}

/** Performance monitoring of the hosted app platform. */
export interface Metrics {
  recordHttpMetric(metric: HttpMetric): Promise<void>;
}
