/** One exchange of the HTTP core as its client and its interceptors see it. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** The request is one of those sent without a session (sign-in, registration). */
  withoutSession?: boolean;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  headers: Record<string, string>;
  /** The whole body as text ('' when it was asked for as a Blob). */
  body: string;
  /** The body of a successful answer asked for as a Blob (`bodyAsBlob`), unread. */
  blob?: Blob;
}

export interface Interceptor {
  interceptRequest(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  /**
   * An answer given in place of sending the request, or null to send it. An answer given
   * here goes back to the caller as it is, past every interceptor's `interceptResponse`.
   */
  answerUnsent?(request: HttpRequest): HttpResponse | null;
  interceptResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
}
