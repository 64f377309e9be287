import { HttpTimeoutError, InterceptedClient, REQUEST_TIMEOUT_MS } from './http_client';

/** A fetch that answers after `ms`, or fails when aborted first. */
const answerAfter = (ms: number) =>
  jest.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const timer = setTimeout(() => resolve(new Response('{"success":true}')), ms);
        init?.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new Error('aborted'));
        });
      }),
  );

describe('InterceptedClient time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails with a timeout when the server takes 31 s', async () => {
    const client = new InterceptedClient(answerAfter(31_000), [], REQUEST_TIMEOUT_MS);
    const call = client.get('http://api.test/slow');
    const outcome = expect(call).rejects.toBeInstanceOf(HttpTimeoutError);
    await jest.advanceTimersByTimeAsync(31_000);
    await outcome;
  });

  it('receives an answer that comes within the limit', async () => {
    const client = new InterceptedClient(answerAfter(29_000), [], REQUEST_TIMEOUT_MS);
    const call = client.get('http://api.test/slow');
    await jest.advanceTimersByTimeAsync(29_000);
    await expect(call).resolves.toMatchObject({ status: 200, body: '{"success":true}' });
  });
});
