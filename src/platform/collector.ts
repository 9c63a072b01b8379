/** Posts JSON to the collector of the hosted services, or prints it when there is none. */
export class CollectorClient {
  constructor(
    private readonly collectorUrl: string,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  get enabled(): boolean {
    return this.collectorUrl !== '';
  }

  /**
   * Resolves with the collector's answer (null when only printed); rejects
   * when the collector could not be reached or refused the body.
   */
  async post(path: string, body: unknown, url = this.collectorUrl ? this.collectorUrl + path : ''): Promise<Response | null> {
    const json = safeJson(body);
    if (!url) {
      console.info(`[${path}]`, json);
      return null;
    }
    const response = await this.fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: json,
    });
    if (!response.ok) throw new Error(`collector ${path} answered ${response.status}`);
    return response;
  }
}

/** JSON of a value that may hold cycles or values JSON cannot carry. */
export function safeJson(value: unknown): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'bigint') return v.toString();
    if (v instanceof Error) return { name: v.name, message: v.message };
    if (v && typeof v === 'object') {
      if (seen.has(v)) return '[circular]';
      seen.add(v);
    }
    return v;
  });
}
