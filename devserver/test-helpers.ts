/** Helpers for the server's own tests: multipart forms and valid keys. */
import type { FastifyInstance } from 'fastify';
import { makeKey } from './key';
import { DEMO_SECRET } from './server';

export const KEY = makeKey(DEMO_SECRET, 1_767_225_600_000);

/** A multipart body with the fields in the given order, as a browser's FormData sends it. */
export async function multipart(fields: [string, string][]): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const fd = new FormData();
  for (const [k, v] of fields) fd.append(k, v);
  const req = new Request('http://local/', { method: 'POST', body: fd });
  return { payload: Buffer.from(await req.arrayBuffer()), headers: { 'content-type': req.headers.get('content-type') ?? '' } };
}

export async function post(app: FastifyInstance, url: string, fields: [string, string][], headers: Record<string, string> = {}) {
  const form = await multipart(fields);
  return app.inject({ method: 'POST', url, payload: form.payload, headers: { ...form.headers, ...headers } });
}

/** Asks the token request of an environment for a token. */
export async function token(app: FastifyInstance, env = 'main'): Promise<string> {
  const res = await post(app, `/${env}/api/quiz_list_api`, [['key', KEY], ['token', ''], ['info', 'x-y-'], ['debugId', 'abc']]);
  if (res.statusCode !== 200) throw new Error(`token request answered ${res.statusCode}`);
  return res.body;
}
