export interface HttpMetric {
  url: string;
  method: string;
  /** Null when no response came. */
  status: number | null;
  durationMs: number;
  requestBytes: number | null;
  responseBytes: number | null;
  /** The response's content type, when known. */
  contentType?: string | null;
}

/** Performance monitoring of the hosted app platform. */
export interface Metrics {
  recordHttpMetric(metric: HttpMetric): Promise<void>;
}
