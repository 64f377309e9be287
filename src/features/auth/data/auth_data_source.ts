/**
 * The three requests made without a session: sign-in, registration and the organisation
 * check. They carry no bearer token. Each failure (network, time limit, a body that does not
 * decode) is logged and reported as no answer; nothing is retried.
 */
import { HttpConstants } from '../../../config/constant/http_constants';
import type { HttpResponse, InterceptedClient } from '../../../core/http_client/http_client';
import { REQUEST_KEY_HEADER } from '../../../core/http_client/request_key';
import { logDebug } from '../../../core/log/logger';
import { OrgAvailabilityResponse } from '../model/org_availability_response';
import { RegisterResponse } from '../model/register_response';

export type AuthRequestBody = Record<string, string>;

/** The body as logged: the same JSON text without the password entry. */
function loggedBody(body: AuthRequestBody): string {
  const { password: _password, ...rest } = body;
  return JSON.stringify(rest);
}

/**
 * Parses the answer. The parser's own message quotes pieces of the text, which may hold a
 * token, so a body that is not JSON is reported by its status alone.
 */
function parseBody(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body);
  } catch {
    throw new SyntaxError(`the answer (HTTP ${response.status}) is not JSON`);
  }
}

function logFailure(operation: string, error: unknown): void {
  const trace =
    error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  logDebug(`[Auth] ${operation} failed: ${trace}`);
}

export class AuthDataSource {
  constructor(private readonly client: InterceptedClient) {}

  /** POST /api/auth/login; the answer is decoded whatever its status. */
  loginUser(body: AuthRequestBody): Promise<RegisterResponse | null> {
    return this.sendForSession('loginUser', '/api/auth/login', body);
  }

  /**
   * POST /api/auth/register; the answer is decoded whatever its status. Under `requestKey` a
   * repeat of a request whose answer was lost signs in to the account it made.
   */
  registerNewUser(body: AuthRequestBody, requestKey?: string): Promise<RegisterResponse | null> {
    return this.sendForSession('registerNewUser', '/api/auth/register', body, requestKey);
  }

  /** POST /api/organization/check; only a 200 answer is read. */
  async checkOrgAvailability(code: string): Promise<OrgAvailabilityResponse | null> {
    try {
      const text = JSON.stringify({ code });
      const response = await this.client.post(`${HttpConstants.baseUrl}/api/organization/check`, {
        headers: HttpConstants.getHttpHeaders(),
        withoutSession: true,
        body: text,
      });
      logDebug(`body: ${text}`);
      if (response.status !== 200) return null;
      return OrgAvailabilityResponse.fromJson(parseBody(response));
    } catch (error) {
      logFailure('checkOrgAvailability', error);
      return null;
    }
  }

  private async sendForSession(
    operation: string,
    path: string,
    body: AuthRequestBody,
    requestKey?: string,
  ): Promise<RegisterResponse | null> {
    const headers = HttpConstants.getHttpHeaders();
    if (requestKey !== undefined) headers[REQUEST_KEY_HEADER] = requestKey;
    try {
      const response = await this.client.post(`${HttpConstants.baseUrl}${path}`, {
        headers,
        withoutSession: true,
        body: JSON.stringify(body),
      });
      logDebug(() => `body: ${loggedBody(body)}`);
      return RegisterResponse.fromJson(parseBody(response));
    } catch (error) {
      logFailure(operation, error);
      return null;
    }
  }
}
