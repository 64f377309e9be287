/**
 * The API origin and the request headers every JSON call uses.
 *
 * The base URL is a deployment setting (`EXPO_PUBLIC_API_BASE_URL`, read at build time).
 * Without it, the web build talks to the origin it was served from (the development server
 * serves the app and the API together) and a device build to the local development server.
 */

const DEV_DEFAULT = 'http://127.0.0.1:8080';

function resolveBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (origin && /^https?:/.test(origin)) return origin;
  return DEV_DEFAULT;
}

export type HttpHeaders = Record<string, string>;

export const HttpConstants = {
  baseUrl: resolveBaseUrl(),

  /**
   * With a token (an empty string counts): "Authorization" first, then the content type.
   * Without one: the content type alone.
   */
  getHttpHeaders(token?: string | null): HttpHeaders {
    if (token === undefined || token === null) return { 'Content-Type': 'application/json' };
    return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  },
};
