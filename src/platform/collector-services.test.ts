/*
 * Runs the collector-backed services and the public IP lookup against an injected fetch, so
 * requests are recorded in memory instead of going out. The collector tests build a real
 * CollectorClient around that fetch and compare the URLs and JSON bodies it receives. The status
 * and body given to the fake decide whether a service sees success, refusal or unusable content.
 * The time limit test uses a fetch that hangs and a fake clock instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollectorAnalytics } from './analytics-collector';
import { CollectorClient } from './collector';
import { CollectorDocumentStore } from './document-store-collector';
import { CollectorErrorReporting } from './error-reporting-collector';
import { FetchPublicIpLookup } from './public-ip-fetch';

/**
 * Bodies are parsed back from the request's JSON text, so assertions see what was really
 * serialized. A status outside 200 to 299 makes `response.ok` false, which is how a test provokes
 * a refusal.
 */
function recordingFetch(status = 200, body = '{}') {
  const calls: Array<{ url: string; body: unknown }> = [];
  const fn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), body: init?.body ? JSON.parse(String(init.body)) : undefined });
    return new Response(body, { status });
  });
  return { fn: fn as unknown as typeof fetch, calls };
}

afterEach(() => vi.restoreAllMocks());

describe('hosted services over the collector', () => {
  it('posts events with their parameters in order, and screen views', async () => {
    const f = recordingFetch();
    const analytics = new CollectorAnalytics(new CollectorClient('http://c/collector/', f.fn));
    // As object keys these names would be enumerated as 32, 105, name; the array comparison below
    // fails if the pairs ever pass through an object.
    await analytics.logEvent('do_quiz', [['105', 1], ['name', 'x'], ['32', null]]);
    await analytics.logScreenView('Home', 'Home');
    expect(f.calls).toEqual([
      { url: 'http://c/collector/analytics', body: { kind: 'event', name: 'do_quiz', params: [['105', 1], ['name', 'x'], ['32', null]] } },
      { url: 'http://c/collector/analytics', body: { kind: 'screen', screenName: 'Home', screenClass: 'Home' } },
    ]);
  });

  it('sends each error with the scope of that moment', async () => {
    const f = recordingFetch();
    const reporting = new CollectorErrorReporting(new CollectorClient('http://c/collector/', f.fn));
    reporting.setUser({ id: 'u1' });
    reporting.setExtra('user_info', { id: 'u1' });
    reporting.addBreadcrumb({ category: 'http', message: 'POST quiz' });
    // Span times go in as milliseconds and are expected in seconds: 1_500 becomes 1.5 and 2_250
    // becomes 2.25.
    reporting.addSpan({ op: 'http.client', description: 'POST quiz', startMs: 1_500, endMs: 2_250, status: 'ok', data: { status_code: 200 } });
    await reporting.captureException(new Error('boom'), 'at x');
    reporting.setUser(null);
    await reporting.captureMessage('HTTP Client Error', { status: 500 });
    expect(f.calls.map((c) => c.url)).toEqual(['http://c/collector/errors', 'http://c/collector/errors']);
    expect(f.calls[0].body).toEqual({
      kind: 'exception',
      message: 'boom',
      stack: 'at x',
      user: { id: 'u1' },
      extras: { user_info: { id: 'u1' } },
      breadcrumbs: [{ category: 'http', message: 'POST quiz' }],
      trace_id: reporting.traceId,
      spans: [
        {
          trace_id: reporting.traceId,
          span_id: expect.stringMatching(/^[0-9a-f]{16}$/),
          op: 'http.client',
          description: 'POST quiz',
          start_timestamp: 1.5,
          timestamp: 2.25,
          status: 'ok',
          data: { status_code: 200 },
        },
      ],
    });
    expect(reporting.traceId).toMatch(/^[0-9a-f]{32}$/);
    // Clearing the user leaves the extras alone, so `user_info` is still there beside the
    // message's own `status`. `toMatchObject` checks just the listed fields.
    expect(f.calls[1].body).toMatchObject({ kind: 'message', user: null, extras: { user_info: { id: 'u1' }, status: 500 } });
  });

  it('writes to the console and sends nothing without a collector address', async () => {
    const f = recordingFetch();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const client = new CollectorClient('', f.fn);
    await new CollectorAnalytics(client).logEvent('e', []);
    await new CollectorErrorReporting(client).captureMessage('m');
    await new CollectorDocumentStore(client).add('api-err-log', { a: 1 });
    expect(f.fn).not.toHaveBeenCalled();
    // One printed line for each of the three services.
    expect(info).toHaveBeenCalledTimes(3);
  });

  it('rejects a document the collector refused, but never an analytics event', async () => {
    const f = recordingFetch(500);
    // `CollectorAnalytics` catches the error that `post` throws and prints a warning, silenced
    // here; the document store lets the same error through.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const client = new CollectorClient('http://c/collector/', f.fn);
    await expect(new CollectorDocumentStore(client).add('api-err-log', {})).rejects.toThrow('500');
    await expect(new CollectorAnalytics(client).logEvent('e', [])).resolves.toBeUndefined();
  });
});

describe('public IP lookup', () => {
  it('answers the trimmed address and rejects a failure or a body that is no IPv4', async () => {
    await expect(new FetchPublicIpLookup('http://c/ip', recordingFetch(200, '203.0.113.9\n').fn).lookup(10_000)).resolves.toBe('203.0.113.9');
    await expect(new FetchPublicIpLookup('http://c/ip', recordingFetch(503, 'x').fn).lookup(10_000)).rejects.toThrow('503');
    // The status is 200 here, so the rejection has to come from checking the body.
    await expect(new FetchPublicIpLookup('http://c/ip', recordingFetch(200, '<html>').fn).lookup(10_000)).rejects.toThrow();
  });

  it('gives up at the time limit', async () => {
    vi.useFakeTimers();
    try {
      const hanging = ((_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // This promise settles only through the abort signal; a lookup that passed no signal
          // would leave it pending.
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        })) as unknown as typeof fetch;
      const result = new FetchPublicIpLookup('http://c/ip', hanging).lookup(10_000);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(result).rejects.toThrow('timed out after 10000 ms');
      await vi.advanceTimersByTimeAsync(10_000);
      await outcome;
    } finally {
      // Restoring mocks does not bring back real timers, so this must run even when the test
      // fails.
      vi.useRealTimers();
    }
  });
});
