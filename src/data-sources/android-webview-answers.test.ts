// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://localhost/" }
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { makeTestDeps } from '../app/test-deps';
import { resetGlobals } from '../globals';
import { buildForm } from './envelope';
import { NewHttpClient } from './http-client';
import { ANSWER_BODIES } from './answer-bodies-fixture';

/*
 * The app inside Android's WebView, as far as JavaScript goes: Capacitor's own
 * native-bridge.js runs in this page, and the native side is a fake that
 * answers as Capacitor's Java HTTP plugin does. Whether the bridge routes the
 * app's requests through that plugin is decided by capacitor.config.ts, read
 * here as the Android shell would hand it over.
 */

const BODIES = ANSWER_BODIES;
const CONTENT_TYPES = ['application/json', 'text/html'];

interface Case {
  body: string;
  contentType: string;
}
const cases = new Map<string, Case>();

/** Java's String.trim: every char up to U+0020. */
const javaTrim = (s: string) => s.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');

/** BufferedReader.readLine joined by the line separator ("\n" on Android): line ends are rewritten, the last one dropped. */
function readStreamAsString(body: string): string {
  const lines = body.split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

/** HttpRequestHandler.parseJSON: the value the plugin hands back, or a thrown Java exception. */
function parseJson(input: string): unknown {
  const t = javaTrim(input);
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.substring(1, t.length - 1);
  if (/^-?\d+$/.test(t)) {
    const n = Number(t);
    // Integer.parseInt: anything beyond 32 bits is a NumberFormatException, which is no JSONException.
    if (n > 2147483647 || n < -2147483648) throw new Error(`For input string: "${t}"`);
    return n;
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const value: unknown = JSON.parse(t);
    if (value !== null && typeof value === 'object') return value;
  } catch {
    /* org.json refuses it too: the text comes back as it is */
  }
  return input;
}

/** HttpRequestHandler.readData for a 200 answer and the default (text) response type. */
function readData(c: Case, responseType: unknown): unknown {
  if (c.contentType.includes('application/json')) return parseJson(readStreamAsString(c.body));
  return responseType === 'json' ? parseJson(readStreamAsString(c.body)) : readStreamAsString(c.body);
}

interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}
const nativeCalls: NativeCall[] = [];

let server: Server;
let origin = '';
const received: Array<{ headers: IncomingMessage['headers']; raw: Buffer }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const cors = { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', 'Access-Control-Allow-Headers': '*' };
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      received.push({ headers: req.headers, raw: Buffer.concat(chunks) });
      const c = cases.get(new URL(req.url ?? '/', 'http://x').searchParams.get('case') ?? '');
      if (!c) {
        res.writeHead(404, cors).end();
        return;
      }
      res.writeHead(200, { ...cors, 'Content-Type': c.contentType }).end(c.body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const w = window as unknown as Record<string, unknown>;
  const bridge = {
    onmessage: null as null | ((e: { data: string }) => void),
    postMessage(json: string) {
      const call = JSON.parse(json) as NativeCall;
      nativeCalls.push(call);
      if (call.pluginId !== 'CapacitorHttp') return;
      const url = new URL(String(call.options.url));
      const c = cases.get(url.searchParams.get('case') ?? '');
      let result: Record<string, unknown>;
      try {
        if (!c) throw new Error('no such case');
        const data = readData(c, call.options.responseType);
        result = { success: true, data: { status: 200, headers: { 'Content-Type': c.contentType }, url: url.href, data } };
      } catch (err) {
        result = { success: false, error: { message: (err as Error).message } };
      }
      // The native side answers later, on the WebView's thread.
      setTimeout(() => bridge.onmessage?.({ data: JSON.stringify({ ...result, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName }) }));
    },
  };
  w.androidBridge = bridge;
  // CapacitorHttp.isEnabled() reads the plugin's "enabled" from the app's configuration, false when unset.
  w.CapacitorHttpAndroidInterface = { isEnabled: () => capacitorConfig.plugins?.CapacitorHttp?.enabled === true };
  const source = readFileSync(createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
  new Function(source)();
  // Whatever the bridge put in place is what the app's client finds.
  (globalThis as Record<string, unknown>).XMLHttpRequest = window.XMLHttpRequest;
  (globalThis as Record<string, unknown>).fetch = (window as unknown as { fetch: unknown }).fetch;
  resetGlobals();
});

afterAll(async () => {
  await new Promise<void>((done) => server.close(() => done()));
});

async function client() {
  return NewHttpClient.getClient(await makeTestDeps());
}

describe('in the Android WebView, every answer reaches the app as the server sent it', () => {
  let n = 0;
  const table = BODIES.flatMap(([what, body]) => CONTENT_TYPES.map((contentType) => ({ what, body, contentType })));
  it.each(table)('$what, sent as $contentType', async ({ body, contentType }) => {
    const id = String(++n);
    cases.set(id, { body, contentType });
    const answer = await (await client()).post(`${origin}/api/answer?case=${id}`, buildForm([['key', 'k']]));
    expect(answer).toEqual({ status: 200, body });
  });
});

describe('in the Android WebView, a form reaches the network as the app built it', () => {
  it('keeps every field in order, as plain text fields, none of them a file', async () => {
    cases.set('form', { body: 'ok', contentType: 'text/html' });
    const fields: Array<[string, string]> = [
      ['key', 'S0VZ'],
      ['token', '01234567890123456789'],
      ['data[105]', 'b'],
      ['data[32]', 'a'],
      ['info', 'Pixel 8 – "quoted" & ünïcode'],
      ['empty', ''],
    ];
    const sentBefore = nativeCalls.length;
    received.length = 0;
    await (await client()).post(`${origin}/api/answer?case=form`, buildForm(fields));

    const toNative = nativeCalls.slice(sentBefore).filter((c) => c.pluginId === 'CapacitorHttp');
    let parts: Array<{ name: string; value: string; file: boolean }>;
    if (toNative.length > 0) {
      // The bridge's path: the plugin is handed a list of entries, each typed.
      const entries = toNative[0].options.data as Array<{ key: string; value: string; type: string }>;
      parts = entries.map((e) => ({ name: e.key, value: e.value, file: e.type !== 'string' }));
    } else {
      // The WebView's own path: the multipart body as it goes on the wire.
      expect(received).toHaveLength(1);
      const boundary = /boundary=(.+)$/.exec(String(received[0].headers['content-type']))?.[1] ?? '';
      const body = received[0].raw.toString('utf8');
      parts = body
        .split(`--${boundary}`)
        .slice(1, -1)
        .map((chunk) => {
          const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
          return {
            name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
            value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
            file: /filename=|content-type:/i.test(head),
          };
        });
    }
    expect(parts).toEqual(fields.map(([name, value]) => ({ name, value, file: false })));
  });
});
