/**
 * A scripted global fetch for unit tests: it records each request (headers in the order they
 * were given) and answers with what `answer` returns; `'hang'` never answers until the
 * request is aborted, as a server that stays silent.
 */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: RequestInit['body'];
  signal: AbortSignal | null;
}

export type FakeAnswer = { status: number; body: string } | 'hang' | Error;

export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  answer: (request: RecordedRequest) => FakeAnswer = () => ({
    status: 200,
    body: '{"success":true}',
  });

  readonly fetch = (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const headers =
      init.headers instanceof Headers ? [...init.headers] : Object.entries(init.headers ?? {});
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url: String(input),
      headers: headers as [string, string][],
      body: init.body,
      signal: init.signal ?? null,
    };
    this.requests.push(request);
    const answer = this.answer(request);
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer === 'hang') {
      return new Promise((_, reject) => {
        request.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    return Promise.resolve(new Response(answer.body, { status: answer.status }));
  };

  /** Puts this fake in place of the global fetch; returns a function that undoes it. */
  install(): () => void {
    const previous = globalThis.fetch;
    globalThis.fetch = this.fetch as typeof fetch;
    return () => {
      globalThis.fetch = previous;
    };
  }
}
