import type { ServicePorts } from './ports';
import { NewHttpClient, type HttpClient } from './http-client';

const clients = new WeakMap<object, HttpClient>();

/** The client of the requests that screens post themselves, made at its first use. */
export function homeHttpClient(deps: ServicePorts): HttpClient {
  let client = clients.get(deps);
  if (!client) {
    client = NewHttpClient.getClient(deps);
    clients.set(deps, client);
  }
  return client;
}
