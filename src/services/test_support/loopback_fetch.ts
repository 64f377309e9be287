/**
 * A fetch over Node's http module for loopback tests. The app's Jest environment replaces the
 * global fetch with a stub; requests and answers here are still the platform's own Request
 * and Response, so bodies (multipart forms included) are encoded as a real fetch would.
 */
import http from 'node:http';

export async function loopbackFetch(
  input: string | URL | Request,
  init?: RequestInit,
): Promise<Response> {
  const request = new Request(input, init);
  const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    headers[key] = value;
  });
  if (body) headers['content-length'] = String(body.length);

  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: request.method,
        headers,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 0;
          const answerHeaders = new Headers();
          for (const [key, value] of Object.entries(incoming.headers)) {
            if (value !== undefined)
              answerHeaders.set(key, Array.isArray(value) ? value.join(', ') : value);
          }
          const empty = status === 204 || status === 304;
          resolve(
            new Response(empty ? null : Buffer.concat(chunks), { status, headers: answerHeaders }),
          );
        });
      },
    );
    outgoing.on('error', reject);
    const signal = init?.signal;
    if (signal) {
      if (signal.aborted) outgoing.destroy(new Error('aborted'));
      signal.addEventListener('abort', () => outgoing.destroy(new Error('aborted')));
    }
    outgoing.end(body);
  });
}

/** Puts `loopbackFetch` in place of the global fetch; returns a function that undoes it. */
export function installLoopbackFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = loopbackFetch as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}
