import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { restBaseUrl } from '../app/settings';
import { AnswerStore } from './answer-store';
import { takeFirstRequest } from './first-requests';
import { OfflineState } from './offline-state';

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
  /** The dashboard could not be reached: this is the last good answer kept for the same address. */
  stored?: boolean;
  /** Drawn from the answer kept for the same address while the dashboard is asked (see `Api.follow`). */
  kept?: boolean;
  /** The caller found the body good (it decoded and fits its record): it may now be kept for next time. */
  accept?: () => void;
}

/**
 * Told what becomes of the requests a page sends through `Api.follow` after they have handed it the answer
 * kept from the last visit.
 */
export interface AnswerFollower {
  /** The dashboard's answer differs from the kept one; the next request of `url` gets it. */
  changed(url: string): void;
  /** The dashboard gave no answer at all: the kept answer is all there is. */
  lost(url: string): void;
}

/**
 * A request that has a stored answer to fall back on waits this long for the dashboard; one without waits
 * as long as the network takes, as before.
 */
export const STORED_FALLBACK_AFTER_MS = 10_000;

/**
 * An answer that arrives after its kept one was handed out is held this long for the page that shows the kept
 * one: asking again takes it instead of the network, which is as slow as before.
 */
export const LATE_ANSWER_HELD_MS = 30_000;

/** Addresses whose answers are never kept: the profile belongs to the sign-in, which needs the dashboard. */
const NOT_KEPT = /^perfil(?:[/?]|$)/;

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
  private readonly answers = inject(AnswerStore);
  private readonly offline = inject(OfflineState);
  /** Late answers by address, each taken by the next request of that address. */
  private readonly late = new Map<string, ApiResponse>();
  /** Who hears of the GETs being started now, inside `follow`. */
  private following: AnswerFollower | undefined;
  /** Inside `takeLate`: GETs take held answers and send nothing. */
  private lateOnly = false;

  constructor() {
    this.offline.setProbe(() => this.probe());
  }

  /**
   * A GET of the dashboard. The network is asked first, as always; only a request that gets no answer at
   * all (status 0) is given the last good answer of the same address, when one is kept. Any answer with a
   * status, 401 or 500 included, reaches the caller as it came. A dashboard that answers after the kept answer
   * was handed out is slow, not lost: its answer is held for the next request of the same address.
   */
  async get(endpoint: string, params?: ApiParams, options?: ApiOptions): Promise<ApiResponse> {
    const url = withQuery(this.url + endpoint, params, options);
    const follower = this.following;
    const lateOnly = this.lateOnly;
    const late = this.late.get(url);
    if (late) {
      this.late.delete(url);
      return late;
    }
    if (lateOnly) throw new ApiError(undefined);
    const kept = !NOT_KEPT.test(endpoint);
    const stored = kept ? this.answers.find(url) : Promise.resolve(undefined);
    // The start-up requests may already be on their way, sent by the host page before the app loaded.
    const first = options ? undefined : takeFirstRequest(url);
    const sent = first ? answerOf(first) : this.send('GET', url, undefined, options);
    // Kept only once the caller has found it good: a body of another shape never replaces a good one.
    const request = kept ? sent.then((response) => this.keepable(url, response)) : sent;
    void this.answers.noteUser(url);
    let keptHandedOut = false;
    void request.then(
      (response) => {
        // Held before the return is announced: the pages that showed the kept answer ask again on it.
        if (keptHandedOut) this.holdLate(url, response);
        this.offline.answered();
      },
      (error: unknown) => {
        if (error instanceof ApiError && error.status !== 0) this.offline.answered();
      },
    );
    if (follower && kept) {
      const shown = await Promise.race([stored, request.then(nothing, nothing)]);
      if (shown !== undefined) {
        this.followUp(url, shown, request, follower);
        return { status: 200, body: shown, kept: true };
      }
    }
    try {
      return await this.withinLimit(request, stored);
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 0) throw error;
      const body = await stored;
      this.offline.noAnswer(body !== undefined);
      if (body === undefined) throw error;
      keptHandedOut = true;
      return { status: 200, body, stored: true };
    }
  }

  /**
   * Runs `send`, and every GET it starts at once is answered from the answer kept for its address when there is
   * one, before the dashboard's (last answer first, then the network); `follower` hears what the dashboard
   * then says. A GET with nothing kept, or whose answer comes before the kept one is read, goes as `get` does.
   */
  follow<T>(send: () => Promise<T>, follower: AnswerFollower): Promise<T> {
    const outer = this.following;
    this.following = follower;
    try {
      return send();
    } finally {
      this.following = outer;
    }
  }

  /**
   * `follow` for a caller that takes a changed answer as a value: `send` runs again on the dashboard's answer,
   * and `onChange` gets what it gives when it passes the caller's checks.
   */
  keptFirst<T>(send: () => Promise<T>, onChange: (value: T) => void): Promise<T> {
    return this.follow(send, {
      changed: () => void this.takeLate(send).then(onChange, nothing),
      lost: nothing,
    });
  }

  /**
   * Runs `send` on the answers held for its addresses alone, so that the caller's own checks pass on them (and
   * keep them); a GET with nothing held fails at once and sends nothing.
   */
  takeLate<T>(send: () => Promise<T>): Promise<T> {
    const outer = [this.following, this.lateOnly] as const;
    this.following = undefined;
    this.lateOnly = true;
    try {
      return send();
    } finally {
      [this.following, this.lateOnly] = outer;
    }
  }

  /**
   * After a kept answer was handed out: a different answer is held for the caller's next request; no answer
   * at all, or a dashboard silent past the limit, raises the notice (the page shows the kept answer).
   * An answer with a failing status changes nothing: the last good screen stays, and so does the kept answer.
   */
  private followUp(
    url: string,
    shown: string,
    request: Promise<ApiResponse>,
    follower: AnswerFollower,
  ): void {
    const silence = setTimeout(() => this.offline.noAnswer(true), STORED_FALLBACK_AFTER_MS);
    request.then(
      (response) => {
        clearTimeout(silence);
        if (response.body === shown) return;
        this.holdLate(url, response);
        follower.changed(url);
      },
      (error: unknown) => {
        clearTimeout(silence);
        if (!(error instanceof ApiError) || error.status !== 0) return;
        this.offline.noAnswer(true);
        follower.lost(url);
      },
    );
  }

  private keepable(url: string, response: ApiResponse): ApiResponse {
    return { ...response, accept: () => this.answers.saveWhenIdle(url, response.body) };
  }

  private holdLate(url: string, response: ApiResponse): void {
    this.late.set(url, response);
    setTimeout(() => {
      if (this.late.get(url) === response) this.late.delete(url);
    }, LATE_ANSWER_HELD_MS);
  }

  post(endpoint: string, body: unknown, options?: ApiOptions): Promise<ApiResponse> {
    return this.send('POST', this.url + endpoint, body, options);
  }

  put(endpoint: string, body: unknown, options?: ApiOptions): Promise<ApiResponse> {
    return this.send('PUT', this.url + endpoint, body, options);
  }

  delete(endpoint: string, options?: ApiOptions, body?: unknown): Promise<ApiResponse> {
    return this.send('DELETE', this.url + endpoint, body, options);
  }

  patch(endpoint: string, body: unknown, options?: ApiOptions): Promise<ApiResponse> {
    return this.send('PATCH', this.url + endpoint, body, options);
  }

  /** A GET of an absolute address, with the query built as `get` builds it. */
  getExterno(endpoint: string, params?: ApiParams, options?: ApiOptions): Promise<ApiResponse> {
    return this.send('GET', withQuery(endpoint, params, options), undefined, options);
  }

  /**
   * The request's own outcome, unless a stored answer is there and the dashboard keeps silent past the
   * limit: then a failure with status 0. The late answer, if it comes, is still kept for next time.
   */
  private withinLimit(
    request: Promise<ApiResponse>,
    stored: Promise<string | undefined>,
  ): Promise<ApiResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const silence = stored.then(
      (body) =>
        new Promise<never>((_resolve, reject) => {
          if (body !== undefined && !settled)
            timer = setTimeout(() => reject(new ApiError(0)), STORED_FALLBACK_AFTER_MS);
        }),
    );
    return Promise.race([request, silence]).finally(() => {
      settled = true;
      clearTimeout(timer);
    });
  }

  /** Asks the dashboard for the app's configuration only to learn whether it answers; nothing is kept. */
  private async probe(): Promise<void> {
    try {
      await this.send('GET', this.url + 'tabs/first', undefined);
      this.offline.answered();
    } catch (error) {
      if (error instanceof ApiError && error.status !== 0) this.offline.answered();
    }
  }

  private async send(
    method: string,
    url: string,
    body: unknown,
    options?: ApiOptions,
  ): Promise<ApiResponse> {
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

const nothing = (): undefined => undefined;

/** A plain fetch's outcome as `send` reports one: a status outside 2xx or no answer at all fails. */
export function answerOf(answer: Promise<ApiResponse>): Promise<ApiResponse> {
  return answer.then(
    (response) => {
      if (response.status >= 200 && response.status < 300) return response;
      throw new ApiError(response.status, response);
    },
    () => {
      throw new ApiError(0);
    },
  );
}

/** Decodes a JSON body; a body that does not parse is a failure without status. */
export function decodeJson<T>(response: ApiResponse): T {
  try {
    return JSON.parse(response.body) as T;
  } catch {
    throw new ApiError(undefined, response);
  }
}
