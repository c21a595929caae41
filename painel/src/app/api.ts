import { Injectable } from '@angular/core';
import * as v from 'valibot';
import { CSRF_HEADER } from '../../../src/providers/records/painel/equipe';
import type { RecordSchema } from '../../../src/providers/records/schema';
import { editorCongregation } from './congregation';

/** A refusal or failure, with the words to show (the dashboard's own where it sent some). */
export class PainelError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The dashboard's reason: "sessao" (sign in again), "papel", "csrf", "origem". */
    readonly motivo?: string,
  ) {
    super(message);
  }
}

/** What a failed action says on screen: the dashboard's words, or the unexpected error. */
export function messageOf(error: unknown): string {
  return error instanceof PainelError ? error.message : 'Erro inesperado; tente de novo.';
}

export const SEM_CONEXAO = 'Sem conexão com o painel; confira a rede e tente de novo';
const INESPERADO = 'Erro inesperado; tente de novo em instantes';

/**
 * The editor's requests to its dashboard routes (/api/v1/<id>/painel/…), always on the editor's own origin:
 * the session travels in its cookie, and each unsafe request carries the session's CSRF token.
 */
@Injectable({ providedIn: 'root' })
export class PainelApi {
  readonly base = `/api/v1/${editorCongregation()}/painel/`;
  private csrf = '';
  private lost: () => void = () => undefined;

  /** The token the dashboard gave this session (at sign-in, or when the page opened again). */
  useCsrf(token: string): void {
    this.csrf = token;
  }

  /** Called when the dashboard no longer knows the session (ended, expired, signed out elsewhere). */
  onSessionLost(handler: () => void): void {
    this.lost = handler;
  }

  get<T>(path: string, schema: RecordSchema<T>): Promise<T> {
    return this.send('GET', path, undefined, schema);
  }

  post<T>(path: string, body: unknown, schema?: RecordSchema<T>): Promise<T> {
    return this.send('POST', path, body, schema);
  }

  patch<T>(path: string, body: unknown, schema?: RecordSchema<T>): Promise<T> {
    return this.send('PATCH', path, body, schema);
  }

  delete(path: string, ifMatch?: string): Promise<void> {
    return this.send('DELETE', path, undefined, undefined, ifMatch);
  }

  /** Saves over a record at the version the form was opened on (If-Match): a later version answers 409. */
  put<T>(path: string, body: unknown, ifMatch: string, schema?: RecordSchema<T>): Promise<T> {
    return this.send('PUT', path, body, schema, ifMatch);
  }

  /** A request with a raw body (an archive), answered with JSON. */
  async upload<T>(path: string, body: Blob, schema: RecordSchema<T>): Promise<T> {
    return this.send('POST', path, body, schema);
  }

  private async send<T>(
    method: string,
    path: string,
    body: unknown,
    schema: RecordSchema<T> | undefined,
    ifMatch?: string,
  ): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (method !== 'GET') headers[CSRF_HEADER] = this.csrf;
    if (ifMatch !== undefined) headers['if-match'] = ifMatch;
    let payload: BodyInit | undefined;
    if (body instanceof Blob) {
      payload = body;
      headers['content-type'] = body.type || 'application/octet-stream';
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['content-type'] = 'application/json';
    }
    let response: Response;
    try {
      response = await fetch(this.base + path, {
        method,
        headers,
        body: payload,
        credentials: 'same-origin',
      });
    } catch {
      throw new PainelError(0, SEM_CONEXAO);
    }
    const text = await response.text();
    const json = parsed(text);
    if (!response.ok) {
      const { erro, motivo } = (json ?? {}) as { erro?: unknown; motivo?: unknown };
      const error = new PainelError(
        response.status,
        typeof erro === 'string' && erro !== '' ? erro : INESPERADO,
        typeof motivo === 'string' ? motivo : undefined,
      );
      if (response.status === 401 && error.motivo === 'sessao') this.lost();
      throw error;
    }
    if (!schema) return undefined as T;
    const checked = v.safeParse(schema, json);
    if (!checked.success) throw new PainelError(response.status, INESPERADO);
    return checked.output;
  }
}

function parsed(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
