import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { Clock } from '../platform/clock';
import { formFields } from './envelope';
import type { HttpTransport } from './http-client';

/** What a fake route answers. */
export type FakeAnswer =
  | { status: number; body: string; delayMs?: number; contentType?: string }
  | { unreachable: true; delayMs?: number }
  | { hang: true };

export interface FakeRequest {
  url: string;
  method: string;
  fields: Array<[string, string]>;
}

/**
 * An exam server in memory, for tests: plug `transport` into AppDeps.httpTransport.
 * Routes match the end of the address; unmatched addresses answer 404. Delays run
 * on the given clock, so a fake clock drives late answers.
 */
export class FakeExamServer {
  readonly requests: FakeRequest[] = [];
  private routes: Array<{ suffix: string; answer: (req: FakeRequest) => FakeAnswer }> = [];

  constructor(private readonly clock: Clock) {}

  /** Answers requests whose address ends in `suffix` (the last route set wins). */
  on(suffix: string, answer: FakeAnswer | ((req: FakeRequest) => FakeAnswer)): this {
    this.routes.unshift({ suffix, answer: typeof answer === 'function' ? answer : () => answer });
    return this;
  }

  /** Requests whose address ends in `suffix`. */
  to(suffix: string): FakeRequest[] {
    return this.requests.filter((r) => r.url.endsWith(suffix));
  }

  readonly transport: HttpTransport = (config: InternalAxiosRequestConfig) => {
    const req: FakeRequest = { url: config.url ?? '', method: (config.method ?? 'get').toUpperCase(), fields: formFields(config.data) };
    this.requests.push(req);
    const route = this.routes.find((r) => req.url.endsWith(r.suffix));
    const answer: FakeAnswer = route ? route.answer(req) : { status: 404, body: 'Not Found' };
    return new Promise<AxiosResponse>((resolve, reject) => {
      if ('hang' in answer) return;
      const settle = () => {
        if ('unreachable' in answer) {
          reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}));
          return;
        }
        const response: AxiosResponse = {
          data: answer.body,
          status: answer.status,
          statusText: String(answer.status),
          headers: { 'content-type': answer.contentType ?? 'text/plain; charset=utf-8' },
          config,
          request: {},
        };
        const ok = config.validateStatus ? config.validateStatus(answer.status) : answer.status >= 200 && answer.status < 300;
        if (ok) resolve(response);
        else
          reject(
            new AxiosError(
              `Request failed with status code ${answer.status}`,
              answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
              config,
              {},
              response,
            ),
          );
      };
      if (answer.delayMs) this.clock.setTimeout(settle, answer.delayMs);
      else settle();
    });
  };
}
