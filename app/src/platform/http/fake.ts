import { CallRecorder } from '../fakeTools';
import { defaultHeaders, HeaderScope } from './client';
import type { Headers } from './headers';
import type { HttpClient, HttpRequest, HttpResult } from './types';

/** An answer a test gives: status 200 unless said; status 0 stands for a network failure. */
export interface FakeAnswer {
  status?: number;
  data?: unknown;
}

export type FakeResponder = (request: RecordedRequest) => FakeAnswer;

export interface RecordedRequest extends HttpRequest {
  /** The address it went to; undefined when a relative path had no base address. */
  url: string | undefined;
  /** The header set it was sent with. */
  sentHeaders: Headers;
  /** The base address at the moment it was sent. */
  baseUrl: string;
  /** Whether an answer has been given. */
  answered: boolean;
  /** Answers it (once; later calls are ignored). */
  respond(answer: FakeAnswer): void;
}

export interface FakeHttp extends HttpClient {
  /** Every request, oldest first. */
  readonly requests: RecordedRequest[];
  /** 'setHeader:<name>=<value>', 'removeHeader:<name>', 'setBaseUrl:<url>', 'send:<METHOD> <path>' in call order. */
  readonly calls: string[];
  /** The base address now. */
  readonly baseUrl: string;
  /** Queues answers, given in order to the requests sent from now on (after a microtask). */
  enqueue(...answers: (FakeAnswer | FakeResponder)[]): void;
  /** Answers every request that the queue does not; null: leave them pending. */
  respondWith(responder: FakeResponder | null): void;
  /** Requests still waiting for an answer, oldest first. */
  pending(): RecordedRequest[];
  /** Answers the oldest pending request and returns it; throws when none is pending. */
  respondNext(answer: FakeAnswer): RecordedRequest;
}

function toResult(answer: FakeAnswer): HttpResult {
  const status = answer.status ?? 200;
  return { response: { ok: status >= 200 && status <= 299, status }, data: status === 0 ? undefined : answer.data };
}

/** `name` heads the entries this fake adds to the shared log. */
export function createFakeHttp(log?: string[], name = 'http'): FakeHttp {
  const recorder = new CallRecorder(name, log);
  const scope = new HeaderScope(defaultHeaders);
  const requests: RecordedRequest[] = [];
  const queue: (FakeAnswer | FakeResponder)[] = [];
  let responder: FakeResponder | null = null;

  const fake: FakeHttp = {
    requests,
    calls: recorder.calls,
    get baseUrl() {
      return scope.base;
    },
    setBaseUrl(url) {
      recorder.record(`setBaseUrl:${url}`);
      scope.setBaseUrl(url);
    },
    setHeader(name, value) {
      recorder.record(`setHeader:${name}=${value}`);
      scope.setHeader(name, value);
    },
    removeHeader(name) {
      recorder.record(`removeHeader:${name}`);
      scope.removeHeader(name);
    },
    send(request) {
      recorder.record(`send:${request.method} ${request.path}`);
      const { url, headers } = scope.prepare(request);
      return new Promise<HttpResult>((resolve) => {
        const recorded: RecordedRequest = {
          ...request,
          url,
          sentHeaders: headers,
          baseUrl: scope.base,
          answered: false,
          respond(answer) {
            if (recorded.answered) return;
            recorded.answered = true;
            resolve(toResult(answer));
          },
        };
        requests.push(recorded);
        const next = queue.shift() ?? responder;
        if (next) {
          const answer = typeof next === 'function' ? next(recorded) : next;
          void Promise.resolve().then(() => recorded.respond(answer));
        }
      });
    },
    enqueue(...answers) {
      queue.push(...answers);
    },
    respondWith(next) {
      responder = next;
    },
    pending() {
      return requests.filter((request) => !request.answered);
    },
    respondNext(answer) {
      const next = fake.pending()[0];
      if (!next) throw new Error('no pending request');
      next.respond(answer);
      return next;
    },
  };
  return fake;
}
