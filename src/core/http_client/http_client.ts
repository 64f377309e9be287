/**
 * The HTTP core: `httpClient()` is the platform's fetch (the native network stack on
 * Android), and `kHttpClient` the one intercepted client every JSON call goes through,
 * with a time limit up to the response head and the interceptor list.
 */
import { LoggerInterceptor } from '../http_interceptors/logger_interceptor';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  headers: Record<string, string>;
  /** The whole body as text. */
  body: string;
}

export interface Interceptor {
  interceptRequest(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  interceptResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`No answer from ${url} within ${ms / 1000} s`);
    this.name = 'HttpTimeoutError';
  }
}

export interface RequestOptions {
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Overrides the client's time limit for this call. */
  timeoutMs?: number;
}

export type Fetch = typeof fetch;

/** The underlying client: the platform's fetch. Cache size and user agent are native settings. */
export function httpClient(): Fetch {
  return (input, init) => fetch(input, init);
}

export class InterceptedClient {
  constructor(
    private readonly inner: Fetch,
    private readonly interceptors: Interceptor[],
    readonly timeoutMs: number,
  ) {}

  get(url: string, options: RequestOptions = {}) {
    return this.send('GET', url, options);
  }
  post(url: string, options: RequestOptions = {}) {
    return this.send('POST', url, options);
  }
  put(url: string, options: RequestOptions = {}) {
    return this.send('PUT', url, options);
  }
  patch(url: string, options: RequestOptions = {}) {
    return this.send('PATCH', url, options);
  }
  delete(url: string, options: RequestOptions = {}) {
    return this.send('DELETE', url, options);
  }

  async send(method: HttpMethod, url: string, options: RequestOptions): Promise<HttpResponse> {
    let request: HttpRequest = { method, url, headers: options.headers ?? {}, body: options.body };
    for (const i of this.interceptors) request = await i.interceptRequest(request);

    const limit = options.timeoutMs ?? this.timeoutMs;
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, limit);
    let raw: Response;
    try {
      raw = await this.inner(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
      });
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(request.url, limit);
      throw error;
    } finally {
      clearTimeout(timer);
    }

    const headers: Record<string, string> = {};
    raw.headers.forEach((value, key) => {
      headers[key] = value;
    });
    let response: HttpResponse = { request, status: raw.status, headers, body: await raw.text() };
    for (const i of this.interceptors) response = await i.interceptResponse(response);
    return response;
  }
}

/** Time limit of every JSON call, up to the response head. */
export const REQUEST_TIMEOUT_MS = 30_000;

let shared: InterceptedClient | null = null;

/** The process-wide intercepted client, created on first use. */
export function kHttpClient(): InterceptedClient {
  shared ??= new InterceptedClient(httpClient(), [LoggerInterceptor], REQUEST_TIMEOUT_MS);
  return shared;
}

/** A fetch without interceptors, for uploads and downloads. */
export function plainClient(): Fetch {
  return httpClient();
}

/** Parses a response body as JSON; throws on text that is not JSON. */
export function decodeJson(response: HttpResponse): unknown {
  return JSON.parse(response.body);
}
