import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { restBaseUrl } from '../app/settings';

/** Query parameters: a record of texts (only `token` in this app), or empty text for none. */
export type ApiParams = Record<string, string> | '' | null | undefined;

/** Per-request options; Api itself only looks at their query-parameter set. */
export interface ApiOptions {
  params?: Record<string, string>;
  headers?: Record<string, string>;
}

/** What a request delivers: its status and the body text, undecoded. */
export interface ApiResponse {
  status: number;
  body: string;
}

/**
 * A failed request. `status` is the HTTP status, 0 when no answer came at all (no network, name or TLS
 * failure), and undefined when the answer arrived but its body could not be decoded.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number | undefined,
    readonly response?: ApiResponse,
  ) {
    super(status === undefined ? 'resposta inválida' : `falha HTTP ${status}`);
    this.name = 'ApiError';
  }
}

/** Writes a parameter set as a query string: key=value pairs, percent-encoded, joined by "&". */
export function encodeQuery(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * Appends the query of `params` to `url`. Empty text or no params leave the url alone; any record counts.
 * A caller's own parameter set in `options` wins over `params`.
 */
export function withQuery(url: string, params: ApiParams, options?: ApiOptions): string {
  if (params === undefined || params === null || params === '') return url;
  const set = options?.params ?? params;
  const query = encodeQuery(set);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** The one client of the dashboard. It adds nothing to a request and decodes nothing. */
@Injectable({ providedIn: 'root' })
export class Api {
  readonly url = restBaseUrl();
  private readonly http = inject(HttpClient);

  get(endpoint: string, params?: ApiParams, options?: ApiOptions): Promise<ApiResponse> {
    return this.send('GET', withQuery(this.url + endpoint, params, options), undefined, options);
  }

  post(endpoint: string, body: unknown, options?: ApiOptions): Promise<ApiResponse> {
    return this.send('POST', this.url + endpoint, body, options);
  }

  put(endpoint: string, body: unknown, options?: ApiOptions): Promise<ApiResponse> {
    return this.send('PUT', this.url + endpoint, body, options);
  }

  delete(endpoint: string, options?: ApiOptions): Promise<ApiResponse> {
    return this.send('DELETE', this.url + endpoint, undefined, options);
  }

  patch(endpoint: string, body: unknown, options?: ApiOptions): Promise<ApiResponse> {
    return this.send('PATCH', this.url + endpoint, body, options);
  }

  /** A GET of an absolute address, with the query built as `get` builds it. */
  getExterno(endpoint: string, params?: ApiParams, options?: ApiOptions): Promise<ApiResponse> {
    return this.send('GET', withQuery(endpoint, params, options), undefined, options);
  }

  private async send(method: string, url: string, body: unknown, options?: ApiOptions): Promise<ApiResponse> {
    try {
      const response: HttpResponse<string> = await firstValueFrom(
        this.http.request(method, url, {
          body: body === undefined ? null : body,
          headers: options?.headers,
          observe: 'response',
          responseType: 'text',
        }),
      );
      return { status: response.status, body: response.body ?? '' };
    } catch (error) {
      if (error instanceof HttpErrorResponse) {
        const text = typeof error.error === 'string' ? error.error : '';
        throw new ApiError(error.status, { status: error.status, body: text });
      }
      throw new ApiError(0);
    }
  }
}

/** Decodes a JSON body; a body that does not parse is a failure without status. */
export function decodeJson<T>(response: ApiResponse): T {
  try {
    return JSON.parse(response.body) as T;
  } catch {
    throw new ApiError(undefined, response);
  }
}
