/**
 * The local exam server: the three environments of the exam server with their two bases,
 * the public-IP stub, demo pictures, the collector of the hosted services, and the control
 * API with which journeys reset it, switch faults on and read what it received.
 */
import { randomInt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { answerFor, field, isTokenRequest, type Answer } from './answers';
import { DEMO_QUIZZES, ORIGIN, questionJson, quizJson } from './demo-data';
import { isValidKey } from './key';
import { ServerState } from './state';
import { parseSwitch, pathMatches, type Target } from './switches';
import { ENV_NAMES, type EnvName, type LoggedRequest, type SwitchSetting } from './types';

export interface ServerOptions {
  /** The application secret of the request key. */
  secret?: string;
  /** The product's application id (its quiz list and its entry among the other apps). */
  appId?: string;
  /** Clock of the records it keeps. */
  now?: () => number;
  /** Makes the tokens of the token request. */
  newToken?: () => string;
  /** The public IPv4 address that /ip answers. */
  publicIp?: string;
  logger?: boolean;
}

export const DEMO_SECRET = 'SolunePraxeloDemoSecret-2026';
export const DEMO_APP_ID = 'org.solune.praxelo';
const STATIC_DIR = resolve(fileURLToPath(new URL('./static/', import.meta.url)));
const LIMIT_BYTES = 20 * 1024 * 1024;

const STATUS_TEXT: Record<number, string> = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 500: 'Internal Server Error', 502: 'Bad Gateway', 503: 'Service Unavailable', 504: 'Gateway Timeout' };
/** What a failing path answers: the error page of a web server, not JSON. */
export function errorPage(status: number): string {
  const t = STATUS_TEXT[status] ?? 'Error';
  return `<html><head><title>${status} ${t}</title></head><body><h1>${t}</h1></body></html>`;
}
/** What "malformed" answers by default: the expected JSON cut short. */
export const MALFORMED_BODY = '[{"id":"30101","question":"<p>Before you step';

const CONTENT_TYPES: Record<string, string> = { '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp' };

function isEnv(v: string): v is EnvName {
  return (ENV_NAMES as readonly string[]).includes(v);
}

function defaultToken(): string {
  // Digits with a leading zero: a client that turns it into a number loses it.
  let t = '0';
  for (let i = 0; i < 19; i++) t += String(randomInt(10));
  return t;
}

/** The server's own address as the client reached it, for picture addresses in the HTML. */
function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const secret = options.secret ?? DEMO_SECRET;
  const appId = options.appId ?? DEMO_APP_ID;
  const now = options.now ?? Date.now;
  const newToken = options.newToken ?? defaultToken;
  const publicIp = options.publicIp ?? '203.0.113.7';
  const state = new ServerState();

  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true, bodyLimit: LIMIT_BYTES });
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'OPTIONS'] });
  await app.register(multipart, { limits: { fieldSize: LIMIT_BYTES, fields: 1000, fileSize: LIMIT_BYTES, files: 20 } });
  // Bodies of any other type still reach the handlers, which refuse them there.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // Requests kept waiting by "hang" or "late"; dropped at reset and close.
  const held = new Set<{ request: FastifyRequest; timer?: NodeJS.Timeout }>();
  const dropHeld = () => {
    for (const h of held) {
      if (h.timer) clearTimeout(h.timer);
      endConnection(h.request);
    }
    held.clear();
  };
  app.addHook('onClose', async () => dropHeld());

  /** Applies the fault switch; true when the request has been dealt with. */
  async function applySwitch(sw: SwitchSetting | undefined, request: FastifyRequest, reply: FastifyReply, entry?: LoggedRequest): Promise<boolean> {
    if (!sw) return false;
    switch (sw.mode) {
      case 'down':
        // As if nothing listened: the connection ends without an answer.
        reply.hijack();
        endConnection(request);
        return true;
      case 'hang':
        reply.hijack();
        held.add({ request });
        return true;
      case 'late': {
        const h: { request: FastifyRequest; timer?: NodeJS.Timeout } = { request };
        held.add(h);
        await new Promise<void>((done) => (h.timer = setTimeout(done, sw.delayMs ?? 31_000)));
        held.delete(h);
        // A client that gave up meanwhile gets nothing. The request stream itself ends
        // (and counts as destroyed) once its body was read, so only the connection and
        // the answer's own stream tell whether the client is still there.
        return reply.raw.destroyed || request.raw.socket?.destroyed === true;
      }
      case 'status': {
        const status = sw.status ?? 500;
        if (entry) entry.status = status;
        await sendSwitched(reply.code(status), sw, sw.body ?? errorPage(status));
        return true;
      }
      case 'malformed':
        if (entry) entry.status = 200;
        await sendSwitched(reply.code(200), sw, sw.body ?? MALFORMED_BODY);
        return true;
      default:
        return false;
    }
  }

  /** A switch's own answer: HTML, or exactly the content type it names (sent as bytes, so no charset is added). */
  function sendSwitched(reply: FastifyReply, sw: SwitchSetting, body: string) {
    if (sw.contentType === undefined) return reply.type('text/html; charset=utf-8').send(body);
    return reply.type(sw.contentType).send(Buffer.from(body, 'utf8'));
  }

  async function send(request: FastifyRequest, reply: FastifyReply, entry: LoggedRequest, a: Answer) {
    entry.status = a.status;
    const body = a.body.split(ORIGIN).join(originOf(request));
    return reply
      .code(a.status)
      .type(a.type === 'json' ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8')
      .send(body);
  }

  async function readFields(request: FastifyRequest): Promise<[string, string][] | null> {
    if (!request.isMultipart()) return null;
    const fields: [string, string][] = [];
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          await part.toBuffer();
          fields.push([part.fieldname, `[file ${part.filename}]`]);
        } else {
          fields.push([part.fieldname, String(part.value ?? '')]);
        }
      }
    } catch {
      return null;
    }
    return fields;
  }

  // The exam server: /{env}/{api|api2}/<path>, every request a multipart POST.
  app.post<{ Params: { env: string; base: string; '*': string } }>('/:env/:base/*', async (request, reply) => {
    const { env, base } = request.params;
    const path = request.params['*'];
    if (!isEnv(env) || (base !== 'api' && base !== 'api2')) return notFound(reply);
    const fields = await readFields(request);
    const entry: LoggedRequest = { env, base, path, fields: fields ?? [], at: now(), status: null };
    state.logRequest(entry);

    const tokenRequest = isTokenRequest(base, path);
    const sw = state.switches.find({ env, base, path }, tokenRequest);
    if (await applySwitch(sw, request, reply, entry)) return reply;

    if (fields === null) return send(request, reply, entry, { status: 400, body: 'Bad request: a multipart form is expected', type: 'text' });
    if (!isValidKey(field(fields, 'key'), secret)) return send(request, reply, entry, { status: 401, body: 'Invalid key', type: 'text' });
    if (tokenRequest) {
      if (sw?.mode === 'notoken') return send(request, reply, entry, { status: 200, body: '', type: 'text' });
    } else if (!state.tokens.has(field(fields, 'token') ?? '')) {
      return send(request, reply, entry, { status: 401, body: 'Invalid token', type: 'text' });
    }
    const answer = answerFor({
      env,
      base,
      path,
      fields,
      state,
      appId,
      nowMs: now(),
      newToken: () => {
        const t = newToken();
        state.tokens.add(t);
        return t;
      },
    });
    return send(request, reply, entry, answer ?? { status: 404, body: errorPage(404), type: 'text' });
  });

  // Demo pictures, at the root and under each environment (where "../../" addresses lead).
  async function serveStatic(request: FastifyRequest, reply: FastifyReply, target: Target, file: string) {
    if (await applySwitch(state.switches.find(target, false), request, reply)) return reply;
    const full = resolve(join(STATIC_DIR, file));
    if (!/^[A-Za-z0-9_\-./]+$/.test(file) || file.includes('..') || !full.startsWith(STATIC_DIR + sep)) {
      return notFound(reply);
    }
    try {
      const bytes = await readFile(full);
      return reply.type(CONTENT_TYPES[extname(full)] ?? 'application/octet-stream').header('cache-control', 'public, max-age=300').send(bytes);
    } catch {
      return notFound(reply);
    }
  }
  app.get<{ Params: { '*': string } }>('/static/*', (request, reply) =>
    serveStatic(request, reply, { env: null, base: '', path: `static/${request.params['*']}` }, request.params['*']),
  );
  app.get<{ Params: { env: string; '*': string } }>('/:env/static/*', (request, reply) => {
    const { env } = request.params;
    if (!isEnv(env)) return notFound(reply);
    return serveStatic(request, reply, { env, base: 'static', path: request.params['*'] }, request.params['*']);
  });

  // The public-IP lookup.
  app.get('/ip', async (request, reply) => {
    if (await applySwitch(state.switches.find({ env: null, base: '', path: 'ip' }, false), request, reply)) return reply;
    return reply.type('text/plain; charset=utf-8').send(publicIp);
  });

  // The hosted services' collector.
  app.post<{ Params: { kind: string } }>('/collector/:kind', async (request, reply) => {
    const { kind } = request.params;
    if (kind !== 'analytics' && kind !== 'metrics' && kind !== 'documents' && kind !== 'errors') return reply.code(404).send({ error: 'unknown collector' });
    if (await applySwitch(state.switches.find({ env: null, base: '', path: `collector/${kind}` }, false), request, reply)) return reply;
    let body: unknown = request.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        return reply.code(400).send({ error: 'a JSON body is expected' });
      }
    }
    if (typeof body !== 'object' || body === null) return reply.code(400).send({ error: 'a JSON object is expected' });
    state.collector[kind].push(body);
    return kind === 'documents' ? { id: state.newDocumentId() } : { ok: true };
  });

  // Control API for journeys and tests.
  app.get('/control/health', async () => ({ ok: true }));
  app.post('/control/reset', async () => {
    dropHeld();
    state.reset();
    return { ok: true };
  });
  app.post('/control/switch', async (request, reply) => {
    let body = request.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        /* reported below */
      }
    }
    const setting = parseSwitch(body);
    if (typeof setting === 'string') return reply.code(400).send({ error: setting });
    state.switches.set(setting);
    return { ok: true, switches: state.switches.all() };
  });
  app.get('/control/switches', async () => state.switches.all());
  app.get<{ Querystring: { path?: string; env?: string; base?: string } }>('/control/requests', async (request) => {
    const { path, env, base } = request.query;
    return state.requests.filter(
      (r) => (!env || r.env === env) && (!base || r.base === base) && (!path || pathMatches(path, { env: r.env, base: r.base, path: r.path })),
    );
  });
  app.get('/control/collector', async () => state.collector);
  app.get('/control/uploads', async () => state.received.uploads);
  app.get('/control/received', async () => state.received);
  app.get('/control/reports', async () => state.reports);
  app.post('/control/version', async (request, reply) => {
    const b = (typeof request.body === 'string' ? safeJson(request.body) : request.body) as Record<string, unknown> | null;
    const ok = (v: unknown) => v === undefined || (typeof v === 'string' && /^\d+(\.\d+)*$/.test(v));
    if (!b || typeof b !== 'object' || !ok(b.latest) || !ok(b.minimum)) return reply.code(400).send({ error: 'expected {latest?, minimum?} as dotted version numbers' });
    if (typeof b.latest === 'string') state.version.latest = b.latest;
    if (typeof b.minimum === 'string') state.version.minimum = b.minimum;
    return state.version;
  });
  // The demo quizzes with their answers, so that journeys can answer right or wrong on purpose.
  app.get('/control/demo', async (request) => {
    const origin = originOf(request);
    const fix = (v: unknown) => JSON.parse(JSON.stringify(v).split(ORIGIN).join(origin)) as unknown;
    return fix(DEMO_QUIZZES.map((z) => ({ ...quizJson(z), questions: z.questions.map(questionJson) })));
  });

  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(
        'Local exam server (demo data).\n' +
          'API: POST /{dev|main|backup}/{api|api2}/<path>\n' +
          'Control: GET /control/health, POST /control/reset, POST /control/switch, GET /control/requests, /control/collector, /control/uploads, /control/received, /control/demo\n',
      ),
  );

  return app;
}

/** Ends the connection without an answer (the injected requests of tests have no real socket). */
function endConnection(request: FastifyRequest): void {
  const socket = request.raw.socket as { destroy?: () => void } | undefined;
  if (typeof socket?.destroy === 'function') socket.destroy();
  else request.raw.destroy();
}

/** The web server's 404 page. */
function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/html; charset=utf-8').send(errorPage(404));
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
