/*
 * Makes a client's version check fail on purpose and compares the request that went out with what
 * the collecting side received. The client is bundled once in memory and injected into the page as
 * a script, while the test process steers a local server through its /control paths. Each test
 * sets the failing status before the page makes its call, then polls the collector, because
 * records and reports arrive after the call has returned. Counts are exact, so the server's state
 * has to be reset before every test.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * One port serves both sides: the control calls below use it, and the build compiles it into the
 * bundle as __LOCAL_SERVER_PORT__. If the two differed, the client would talk to a server this
 * file does not steer.
 */
const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8790);
const SERVER = `http://127.0.0.1:${SERVER_PORT}`;

let harnessCode = '';

// The real client, bundled for the browser as the app's build would bundle it.
test.beforeAll(async () => {
  // With write off, the bundle exists only in the returned output. The iife format makes it a
  // plain script, which addScriptTag can run without module loading.
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    define: { __PRODUCT__: JSON.stringify('solune'), __LOCAL_SERVER_PORT__: JSON.stringify(String(SERVER_PORT)) },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./support/real-client-page.ts', import.meta.url)), formats: ['iife'], name: 'realClientPage', fileName: 'real-client-page' },
    },
  });
  // Vite's build may return one output or an array of them, so a single one is wrapped before the
  // search.
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>;
  // Assets have no code, so the first chunk is taken. If there is none, the empty string fails the
  // next expectation here, in the setup, instead of later in the page.
  harnessCode = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk')?.code ?? '';
  expect(harnessCode).toContain('realClient');
});

/**
 * Leaving data out makes a GET. Any other value, even the empty object of the reset, makes a POST.
 */
async function control(request: APIRequestContext, path: string, data?: unknown) {
  const res = data === undefined ? await request.get(SERVER + path) : await request.post(SERVER + path, { data });
  expect(res.ok()).toBe(true);
  return res.json();
}

test.beforeEach(async ({ request }) => {
  await control(request, '/control/reset', {});
});

test('a failed request is recorded in "api-err-log" and "api_error" without the key and the token', async ({ page, request }) => {
  // The switch has to be set before the client calls, or the check would get the server's ordinary
  // answer.
  await control(request, '/control/switch', { env: 'main', path: 'check_version', mode: 'status', status: 404 });
  await page.goto('/');
  await page.addScriptTag({ content: harnessCode });

  const { result, token } = await page.evaluate(() =>
    (window as unknown as { realClient: { checkVersionWithToken(): Promise<{ result: unknown; token: string | null }> } }).realClient.checkVersionWithToken(),
  );
  expect(result).toBeNull();
  expect(token).toBeTruthy();

  // What went out: the envelope's fields in order, with the key and the token.
  const sent = (await control(request, '/control/requests?path=check_version&env=main')) as Array<{ fields: Array<[string, string]> }>;
  // Exactly one request also shows that the client did not try again after the 404.
  expect(sent).toHaveLength(1);
  expect(sent[0].fields.map(([name]) => name)).toEqual(['key', 'token', 'info', 'version', 'appid', 'debugId']);
  // The key is read from the captured request, so the search at the end looks for the value that
  // really went out.
  const key = sent[0].fields[0][1];
  expect(sent[0].fields[1][1]).toBe(token);

  // The record and the event arrive in the background.
  await expect
    .poll(async () => {
      const c = (await control(request, '/control/collector')) as { documents: unknown[]; analytics: unknown[] };
      return c.documents.length > 0 && c.analytics.some((e) => (e as { name?: string }).name === 'api_error');
    })
    .toBe(true);
  const collected = (await control(request, '/control/collector')) as {
    documents: Array<{ collection: string; record: Record<string, unknown> }>;
    analytics: Array<{ kind: string; name?: string; params?: Array<[string, unknown]> }>;
    errors: unknown[];
  };

  const logged = collected.documents.filter((d) => d.collection === 'api-err-log');
  expect(logged).toHaveLength(1);
  const record = logged[0].record;
  // Comparing the list of keys pins their order too, which comparing objects would not.
  expect(Object.keys(record)).toEqual(['type', 'code', 'url', 'request', 'response', 'version', 'id', 'time', 'app']);
  expect(record).toMatchObject({
    type: 'badResponse',
    code: 404,
    url: `${SERVER}/main/api/check_version`,
    version: '1.0.0',
    id: 'E2ECHECK01-SGP',
    app: 'Solune Praxelo',
  });
  // The logged request is the sent form less its first two fields: six names went out, four are
  // kept.
  expect(Object.keys(JSON.parse(record.request as string))).toEqual(['info', 'version', 'appid', 'debugId']);
  expect(record.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);

  const events = collected.analytics.filter((e) => e.kind === 'event' && e.name === 'api_error');
  expect(events).toHaveLength(1);
  expect(events[0].params?.map(([name]) => name)).toEqual(['api_error', 'app_name', 'platform', 'device_id']);
  // The event's first parameter holds the whole record as JSON text, so it is parsed before the
  // two are compared.
  expect(JSON.parse(String(events[0].params?.[0][1]))).toEqual(record);

  // Neither the key nor the token reaches anything the hosted services received; a 404 is no error report.
  const everything = JSON.stringify(collected);
  expect(everything).not.toContain(key);
  expect(everything).not.toContain(token!);
  expect(everything).not.toMatch(/"key"|"token"/);
  expect(collected.errors).toEqual([]);
});

test('a 503 is also reported to error reporting, without the form', async ({ page, request }) => {
  await control(request, '/control/switch', { env: 'main', path: 'check_version', mode: 'status', status: 503 });
  await page.goto('/');
  await page.addScriptTag({ content: harnessCode });
  // The wait starts before the call that triggers it and is awaited later. Started afterwards, it
  // could miss a request that had already gone.
  const sent = page.waitForRequest((r) => r.url().endsWith('/check_version'));
  const { token } = await page.evaluate(() =>
    (window as unknown as { realClient: { checkVersionWithToken(): Promise<{ result: unknown; token: string | null }> } }).realClient.checkVersionWithToken(),
  );
  // The error report and the failed-request record are posted apart: wait for both.
  await expect
    .poll(async () => {
      const c = (await control(request, '/control/collector')) as { errors: unknown[]; documents: unknown[] };
      return c.errors.length > 0 && c.documents.length > 0;
    })
    .toBe(true);
  const collected = await control(request, '/control/collector');
  expect(JSON.stringify(collected.errors)).toContain('503');
  // No Accept of our own: the browser's default goes out.
  expect((await (await sent).allHeaders()).accept).not.toBe('application/json, text/plain, */*');
  // The report carries the failed request twice over: its breadcrumb, and its span of the trace.
  type Crumb = { op?: string; trace_id?: string; data?: { url?: string; status_code?: number } };
  const [report] = collected.errors as Array<{ trace_id: string; breadcrumbs: Crumb[]; spans: Crumb[] }>;
  // Breadcrumbs and spans of other kinds may have no data or URL, hence the optional chaining.
  // Both the path and the status must match.
  const theFailure = (c: Crumb) => !!c.data?.url?.endsWith('check_version') && c.data.status_code === 503;
  expect(report.breadcrumbs.filter(theFailure)).toHaveLength(1);
  // Mapping to pairs checks three things at once: there is one such span, it is an http.client
  // span, and it belongs to the report's own trace.
  expect(report.spans.filter(theFailure).map((s) => [s.op, s.trace_id])).toEqual([['http.client', report.trace_id]]);
  expect(JSON.stringify(collected)).not.toContain(token);
  expect(collected.documents.map((d: { record: { code: number } }) => d.record.code)).toEqual([503]);
});
