export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpResponse {
  /** True when the status was 200 to 299. */
  ok: boolean;
  /** The HTTP status; 0 when no answer came (network failure). */
  status: number;
}

export interface HttpResult {
  response: HttpResponse;
  /** The parsed JSON body; undefined when absent or not JSON. */
  data: unknown;
}

export interface HttpRequest {
  method: HttpMethod;
  /** A path relative to the base address, or an absolute address. */
  path: string;
  /** Sent as JSON. */
  body?: unknown;
  /** The request's own headers; they win over the defaults. */
  headers?: Record<string, string>;
}

export interface HttpClient {
  /** Base address that relative paths are appended to. */
  setBaseUrl(url: string): void;
  /** Sets one default header, sent only with requests to the base address. */
  setHeader(name: string, value: string): void;
  /** Stops sending one default header. */
  removeHeader(name: string): void;
  /** Sends one request without caching; never rejects: a failure comes back as status 0. */
  send(request: HttpRequest): Promise<HttpResult>;
}

/** A request bound to one path, as a screen's hook sees it. */
export interface RequestHandle {
  /** Sends a GET; completes when the exchange has ended. */
  get(): Promise<HttpResult>;
  /** Sends a POST with a JSON body; completes with this exchange's own outcome. */
  post(body: unknown): Promise<HttpResult>;
  /** True while any exchange of this handle is in flight. */
  loading: boolean;
  /** The parsed body of the newest answer applied. */
  data: unknown;
  /** The newest answer applied; an answer to a request older than it is dropped. */
  response: HttpResponse | undefined;
}
