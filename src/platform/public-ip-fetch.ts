/*
 * Fetches a text answer within a time limit and returns it trimmed, once it has the form of an
 * IPv4 address.
 */
import type { PublicIpLookup } from './public-ip';

/**
 * Each part is 0 to 255 without leading zeros: 255 matches, 256 and 01 do not.
 */
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Asks the lookup address of the build settings; it answers the IPv4 address as text. */
export class FetchPublicIpLookup implements PublicIpLookup {
  constructor(
    private readonly url: string,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async lookup(timeoutMs: number): Promise<string> {
    const controller = new AbortController();
    // Cleared only in `finally`, so the limit covers reading the body as well as waiting for the
    // response.
    const timer = setTimeout(() => controller.abort(new Error(`public IP lookup timed out after ${timeoutMs} ms`)), timeoutMs);
    try {
      const response = await this.fetchFn(this.url, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`public IP lookup answered ${response.status}`);
      const text = (await response.text()).trim();
      if (!IPV4.test(text)) throw new Error('public IP lookup answered no IPv4 address');
      return text;
    } catch (err) {
      // After a timeout the caller gets the message with the limit, whatever error the aborted
      // fetch raised.
      if (controller.signal.aborted && controller.signal.reason instanceof Error) throw controller.signal.reason;
      throw err;
    } finally {
      clearTimeout(timer);
    }
  }
}
