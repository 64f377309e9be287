/*
 * Checks the HTTP client's time limit, user agent, Blob bodies and the fate of answers that arrive
 * after their session ended. No request leaves the process: a fake fetch is either handed to
 * `InterceptedClient` or put in place of the global one, which is restored after each test. The
 * time limit tests move a fake clock. The session tests hold the fetch open, change the session,
 * release the fetch and then see whether the caller heard anything, so the order of those steps
 * matters.
 */
import { HttpConstants } from '../../config/constant/http_constants';
import { AppData } from '../../config/data/local/app_data';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import {
  httpClient,
  kHttpClient,
  HttpTimeoutError,
  InterceptedClient,
  REQUEST_TIMEOUT_MS,
  USER_AGENT,
} from './http_client';
import type { HttpRequest, HttpResponse } from './http_exchange';

/** A fetch that answers after `ms`, or fails when aborted first. */
const answerAfter = (ms: number) =>
  jest.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // A `Response` made without options has status 200, which the test within the limit relies
        // on.
        const timer = setTimeout(() => resolve(new Response('{"success":true}')), ms);
        // Rejects with a plain `Error`, so the `HttpTimeoutError` a test expects can only come
        // from the client.
        init?.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new Error('aborted'));
        });
      }),
  );

describe('InterceptedClient time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  // Later groups wait on a real `setImmediate`, which would not fire under the fake clock.
  afterEach(() => jest.useRealTimers());

  // Together with the 29 s test this places the limit between the two without repeating its value.
  it('fails with a timeout when the server takes 31 s', async () => {
    const client = new InterceptedClient(answerAfter(31_000), [], REQUEST_TIMEOUT_MS);
    const call = client.get('http://api.test/slow');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens; otherwise Node could report it as unhandled.
    const outcome = expect(call).rejects.toBeInstanceOf(HttpTimeoutError);
    // The async variant also lets promise callbacks run while the timers fire.
    await jest.advanceTimersByTimeAsync(31_000);
    await outcome;
  });

  it('receives an answer that comes within the limit', async () => {
    const client = new InterceptedClient(answerAfter(29_000), [], REQUEST_TIMEOUT_MS);
    const call = client.get('http://api.test/slow');
    await jest.advanceTimersByTimeAsync(29_000);
    await expect(call).resolves.toMatchObject({ status: 200, body: '{"success":true}' });
  });

  it('fails with a timeout when the head comes at once and the body never ends', async () => {
    let signal: AbortSignal | undefined;
    const stalling = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return {
        status: 200,
        headers: new Headers(),
        // Never settles and ignores the abort signal, so the client has to give up by itself. This
        // fails if the limit covers only the wait for the headers.
        text: () => new Promise<string>(() => undefined),
      } as unknown as Response;
    });
    const client = new InterceptedClient(stalling, [], REQUEST_TIMEOUT_MS);
    const call = client.get('http://api.test/stalls');
    const outcome = expect(call).rejects.toBeInstanceOf(HttpTimeoutError);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await outcome;
    // Besides failing the call, the client must abort the underlying request.
    expect(signal?.aborted).toBe(true);
  });
});

describe('httpClient', () => {
  let sent: RequestInit | undefined;
  const realFetch = globalThis.fetch;
  beforeEach(() => {
    globalThis.fetch = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      sent = init;
      return new Response('{}');
    }) as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  // The columns are a label, the headers passed in and the headers fetch should get. A user agent
  // given by the caller wins whatever its letter case, and a list of pairs stays a list.
  it.each<[string, HeadersInit | undefined, unknown]>([
    ['no headers', undefined, { 'User-Agent': USER_AGENT }],
    [
      'the JSON headers, kept in their order',
      { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      { Authorization: 'Bearer t', 'Content-Type': 'application/json', 'User-Agent': USER_AGENT },
    ],
    ['a user agent of its own', { 'user-agent': 'probe' }, { 'user-agent': 'probe' }],
    [
      'a list of pairs',
      [['Accept', 'text/plain']],
      [
        ['Accept', 'text/plain'],
        ['User-Agent', USER_AGENT],
      ],
    ],
  ])('sends the app user agent with %s', async (_l, headers, expected) => {
    await httpClient()('http://api.test/x', { method: 'GET', headers });
    expect(sent?.headers).toEqual(expected);
  });
});

describe('InterceptedClient, a body asked for as a Blob', () => {
  const answering = (status: number) =>
    jest.fn(async () => new Response('{"success":true,"n":1}', { status }));

  // A 200 leaves the text empty and fills the blob; a 403 gives the text and no blob, even though
  // a Blob was asked for.
  it.each([
    [200, '', '{"success":true,"n":1}'],
    [403, '{"success":true,"n":1}', undefined],
  ])('status %i: text %j, blob %j', async (status, text, blobText) => {
    const seen: string[] = [];
    // Passes both directions through unchanged and only records the body text that interceptors
    // see.
    const logger = {
      interceptRequest: (request: HttpRequest) => request,
      interceptResponse: (response: HttpResponse) => {
        seen.push(response.body);
        return response;
      },
    };
    const client = new InterceptedClient(answering(status), [logger], REQUEST_TIMEOUT_MS);
    const response = await client.post('http://api.test/trace', { bodyAsBlob: true });
    expect([response.status, response.body, await response.blob?.text()]).toEqual([
      status,
      text,
      blobText,
    ]);
    // An error answer reaches the interceptors (the session-expired flow) as text.
    expect(seen).toEqual([text]);
  });
});

describe('kHttpClient, an outcome that comes after its session ended', () => {
  const realFetch = globalThis.fetch;
  // Does nothing until the held fetch has started and replaced it, so a test must wait for that
  // start before calling it.
  let release: () => void = () => undefined;

  /** A fetch held until `release`, then answering with `status` or failing. */
  function holdFetch(outcome: number | 'failure'): void {
    globalThis.fetch = jest.fn(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      // Thrown after the hold, so a failure arrives as late as an answer does.
      if (outcome === 'failure') throw new TypeError('Failed to fetch');
      return {
        status: outcome,
        headers: new Headers({ 'content-type': 'application/json' }),
        text: async () => '{"success":false,"message":"Refused"}',
      } as unknown as Response;
    }) as typeof fetch;
  }

  /** 'answered', 'failed', or 'waiting' when nothing came by the next turns of the loop. */
  async function settledAs(call: Promise<unknown>): Promise<string> {
    // The call is never awaited, since it may never settle. Both handlers sit in one `then`, so a
    // rejection counts as handled.
    let state = 'waiting';
    call.then(
      () => (state = 'answered'),
      () => (state = 'failed'),
    );
    // Five turns leave room for the client's chain of promises to finish; a call still open after
    // them counts as not delivered.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    return state;
  }

  beforeEach(() => {
    setSecureStore(new MemorySecureStore());
    AppData.resetForTests();
    // Every request below starts while this token is held, and the cases then keep, clear or
    // replace it.
    AppData.setAccessToken('first');
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  // Each entry holds a label, the change made while the request is under way, and whether the
  // caller should still get the outcome.
  const sessions: [string, () => void, boolean][] = [
    ['the session is still held', () => undefined, true],
    ['the user signed out', () => AppData.clearAll(), false],
    ['another user signed in since', () => AppData.setAccessToken('second'), false],
  ];
  // Three session states times three outcomes give nine cases. `change` comes last because the
  // title prints only the first three values.
  it.each(
    sessions.flatMap(([when, change, delivered]) =>
      ([200, 403, 'failure'] as const).map((outcome) => [outcome, when, delivered, change] as const),
    ),
  )('%s when %s: delivered %s', async (outcome, _when, delivered, change) => {
    holdFetch(outcome);
    const call = kHttpClient().get('http://api.test/rooms', {
      headers: HttpConstants.getHttpHeaders(AppData.accessToken),
    });
    // Gives the request time to reach the fake fetch, so that the session changes after sending
    // and `release` is the real one.
    await new Promise((resolve) => setImmediate(resolve));
    change();
    release();
    const expected = outcome === 'failure' ? 'failed' : 'answered';
    // After a sign-out or a new sign-in the promise stays open for failures too: a 403 is
    // 'answered' while the session is held and 'waiting' once it has ended.
    expect(await settledAs(call)).toBe(delivered ? expected : 'waiting');
  });

  it('delivers what was sent without a session (a sign-in) whatever happened since', async () => {
    holdFetch(200);
    const call = kHttpClient().post('http://api.test/login', {
      headers: { 'Content-Type': 'application/json' },
      withoutSession: true,
    });
    await new Promise((resolve) => setImmediate(resolve));
    // The same change leaves an ordinary call waiting; `withoutSession` is what lets this one
    // through.
    AppData.setAccessToken('second');
    release();
    expect(await settledAs(call)).toBe('answered');
  });
});
