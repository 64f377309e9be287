/** One exchange of the HTTP core as its client and its interceptors see it. */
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
  /** The whole body as text ('' when it was asked for as a Blob). */
  body: string;
  /** The body of a successful answer asked for as a Blob (`bodyAsBlob`), unread. */
  blob?: Blob;
}

export interface Interceptor {
  interceptRequest(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  interceptResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
}
