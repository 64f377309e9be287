/**
 * The HTTP client itself: `httpClient()` is the platform's fetch (the native network stack on
 * Android), and `InterceptedClient` a client with a time limit until the response body has
 * been read and a list of interceptors. It imports no interceptor, so that what an
 * interceptor leads to (the session's end) may send requests of its own.
 */
import { neverSettles } from '../utils/never_settles';
import type { HttpMethod, HttpRequest, HttpResponse, Interceptor } from './http_exchange';

export type { HttpMethod, HttpRequest, HttpResponse, Interceptor } from './http_exchange';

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
  /**
   * A successful (2xx) answer's body is kept as a Blob in `blob`, unread, and `body` is empty;
   * any other answer is read as text as usual.
   */
  bodyAsBlob?: boolean;
  /**
   * A request sent without a session (sign-in, registration, the organisation check): it goes
   * out whether or not one is held.
   */
  withoutSession?: boolean;
}

export type Fetch = typeof fetch;

/** The user agent of every request the app sends. */
export const USER_AGENT = 'TARNLEY Agent';

/**
 * `headers` with the app's user agent after them, unless one is given. React Native's Android
 * networking sends it; a browser keeps its own and drops the header without an error.
 */
function withUserAgent(headers: HeadersInit | undefined): HeadersInit {
  if (headers instanceof Headers) {
    const copy = new Headers(headers);
    if (!copy.has('User-Agent')) copy.set('User-Agent', USER_AGENT);
    return copy;
  }
  const pairs = Array.isArray(headers) ? headers : Object.entries(headers ?? {});
  if (pairs.some(([name]) => name.toLowerCase() === 'user-agent')) return headers ?? {};
  return Array.isArray(headers)
    ? [...headers, ['User-Agent', USER_AGENT]]
    : { ...headers, 'User-Agent': USER_AGENT };
}

/**
 * The underlying client: the platform's fetch, sending the app's user agent. Its response
 * cache is the native stack's own; JavaScript cannot size it.
 */
export function httpClient(): Fetch {
  return (input, init) => fetch(input, { ...init, headers: withUserAgent(init?.headers) });
}

/**
 * Whether the outcome of `request`, its answer or its failure, still has someone to go to when
 * it comes; when not, the call never settles and no interceptor sees the answer.
 */
export type OutcomeWanted = (request: HttpRequest) => boolean;

export class InterceptedClient {
  constructor(
    private readonly inner: Fetch,
    private readonly interceptors: Interceptor[],
    readonly timeoutMs: number,
    private readonly outcomeWanted: OutcomeWanted = () => true,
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
    let request: HttpRequest = {
      method,
      url,
      headers: options.headers ?? {},
      body: options.body,
      withoutSession: options.withoutSession,
    };
    for (const i of this.interceptors) {
      // Only an interceptor that works asynchronously delays the request.
      const next = i.interceptRequest(request);
      request = next instanceof Promise ? await next : next;
    }
    for (const i of this.interceptors) {
      const unsent = i.answerUnsent?.(request);
      if (unsent) return unsent;
    }

    const limit = options.timeoutMs ?? this.timeoutMs;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit runs until the body has been read: a server that sends its head and then
    // stalls fails the call as one that never answers. The abort stops the transfer where
    // the platform supports it; the race ends the wait where it does not.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new HttpTimeoutError(request.url, limit));
      }, limit);
    });
    deadline.catch(() => undefined);
    let response: HttpResponse;
    try {
      const raw = await Promise.race([
        this.inner(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: abort.signal,
        }),
        deadline,
      ]);
      const headers: Record<string, string> = {};
      raw.headers.forEach((value, key) => {
        headers[key] = value;
      });
      if (options.bodyAsBlob && raw.ok) {
        const blob = await Promise.race([raw.blob(), deadline]);
        response = { request, status: raw.status, headers, body: '', blob };
      } else {
        const body = await Promise.race([raw.text(), deadline]);
        response = { request, status: raw.status, headers, body };
      }
    } catch (error) {
      if (!this.outcomeWanted(request)) return neverSettles();
      if (abort.signal.aborted) throw new HttpTimeoutError(request.url, limit);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (!this.outcomeWanted(request)) return neverSettles();

    for (const i of this.interceptors) response = await i.interceptResponse(response);
    return response;
  }
}

/** A fetch without interceptors, for uploads and downloads. */
export function plainClient(): Fetch {
  return httpClient();
}

/** Parses a response body as JSON; throws on text that is not JSON. */
export function decodeJson(response: HttpResponse): unknown {
  return JSON.parse(response.body);
}
