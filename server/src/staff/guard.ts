import Tokens from '@fastify/csrf';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import {
  CSRF_HEADER,
  type EquipeRecord,
  PAPEL_NOMES,
  type Papel,
} from '../../../src/providers/records/painel/equipe';
import type { SessionStore, StaffSession } from './session-store';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member, on every request a staff guard let through. */
    staff: EquipeRecord | null;
    staffSession: StaffSession | null;
  }
}

/** The editor's session cookie; it is sent only to the editor's routes (its path). */
export const SESSION_COOKIE = 'quorla_painel';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
export const csrfTokens = new Tokens({ userInfo: true });

/** A CSRF token of the session: made from its secret and bound to the session itself. */
export function csrfToken(secret: string, sessionHash: string): string {
  return csrfTokens.create(secret, sessionHash);
}

/** What each refusal tells the editor; `motivo` lets the editor act on it (back to the sign-in screen). */
export const REFUSALS = {
  otherSite: { erro: 'Pedido recusado: ele não veio do painel da congregação', motivo: 'origem' },
  noSession: { erro: 'Entre no painel com a sua conta da equipe para continuar', motivo: 'sessao' },
  memberToken: {
    erro: 'O acesso de membro do aplicativo não abre o painel; entre com a sua conta da equipe',
    motivo: 'sessao',
  },
  csrf: {
    erro: 'Pedido recusado: a página do painel está desatualizada ou o pedido veio de outro site; recarregue a página',
    motivo: 'csrf',
  },
} as const;

export function roleRefusal(papel: Papel) {
  return {
    erro: `O seu papel (${PAPEL_NOMES[papel].toLowerCase()}) não permite fazer isto`,
    motivo: 'papel',
  };
}

export function isUnsafe(request: FastifyRequest): boolean {
  return !SAFE_METHODS.has(request.method);
}

/**
 * Whether an unsafe request came from the editor's own origin: its Origin (or, where a browser sends none,
 * its Referer) must be the dashboard's public origin, or the origin the request itself was sent to. A
 * request that names neither is refused: every browser names one on a form or script sent from a page.
 */
export function sameOrigin(request: FastifyRequest, publicOrigin: string | undefined): boolean {
  const origin = originOf(request.headers.origin || request.headers.referer);
  if (!origin) return false;
  return origin === originOf(publicOrigin ?? `${request.protocol}://${request.host}`);
}

/** An address's origin as browsers write it (no default port); undefined for none or an opaque one. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** A member's access token sent where a staff session was expected. */
function carriesMemberToken(request: FastifyRequest): boolean {
  const query = request.query as Record<string, unknown> | undefined;
  return query?.['token'] !== undefined || request.headers.authorization !== undefined;
}

export interface GuardOptions {
  sessions: SessionStore;
  publicOrigin: string | undefined;
}

/** Refusals answer through the route's reply, so they carry the same headers as any other answer. */
function refuse(reply: FastifyReply, status: number, body: object): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send(body);
}

/** The session of the request's cookie, if it is one that has not ended. */
export async function sessionOf(
  request: FastifyRequest,
  sessions: SessionStore,
): Promise<StaffSession | undefined> {
  const token = request.cookies[SESSION_COOKIE];
  return token ? sessions.find(token) : undefined;
}

/**
 * The guard every editor route runs first (onRequest, before the body is even read): an unsafe method must
 * come from the editor's origin and carry the session's CSRF token; the cookie's session must be open; the
 * staff member's role must be one of `roles` (an administrador may do everything). It puts the staff member
 * on the request.
 */
export function staffGuard({ sessions, publicOrigin }: GuardOptions) {
  return {
    require(...roles: Papel[]): onRequestHookHandler {
      return async (request, reply) => {
        if (isUnsafe(request) && !sameOrigin(request, publicOrigin))
          return refuse(reply, 403, REFUSALS.otherSite);
        const session = await sessionOf(request, sessions);
        if (!session)
          return refuse(
            reply,
            401,
            carriesMemberToken(request) ? REFUSALS.memberToken : REFUSALS.noSession,
          );
        if (isUnsafe(request)) {
          const token = request.headers[CSRF_HEADER];
          if (
            typeof token !== 'string' ||
            !csrfTokens.verify(session.csrfSecret, token, session.hash)
          )
            return refuse(reply, 403, REFUSALS.csrf);
        }
        const { papel } = session.staff;
        if (papel !== 'administrador' && roles.length > 0 && !roles.includes(papel))
          return refuse(reply, 403, roleRefusal(papel));
        request.staff = session.staff;
        request.staffSession = session;
      };
    },
  };
}

export type StaffGuard = ReturnType<typeof staffGuard>;
