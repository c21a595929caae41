/*
 * Opens, reports and closes a staff session. Sign-in checks the origin and the password, stores a
 * new session and gives the browser two things: the session token in an httpOnly cookie and a CSRF
 * token in the answer. The CSRF token is derived from a secret kept with the session and from the
 * session token's hash, so a later GET can work it out again from the stored session.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  PainelLoginBody,
  SessaoAnswer,
} from '../../../../src/providers/records/painel/equipe';
import { loginBody } from '../../accounts/body-schemas';
import { signInGate } from '../../accounts/sign-in-gate';
import {
  REFUSALS,
  SESSION_COOKIE,
  csrfToken,
  csrfTokens,
  sameOrigin,
  sessionOf,
} from '../../staff/guard';
import { tokenHash as sessionHash } from '../../accounts/tokens';
import type { PainelContext } from '.';
import { limitOptions } from '../../data/limit-store';

/**
 * The editor's sign-in (POST sessao), the session it opened (GET) and sign-out (DELETE). Sign-in is held to
 * the members' rules: the same password hashing, the same limits per address and e-mail, the same queue.
 */
export function sessaoRoutes(scope: FastifyInstance, context: PainelContext): void {
  const { staff, sessions, guard, cost, cookiePath, publicOrigin } = context;
  // The nested scope keeps the rate-limit plugin to these routes; the other editor routes, added
  // to the outer scope, don't get it.
  void scope.register(async (limited) => {
    await limited.register(rateLimit, limitOptions(limited));
    const signIn = signInGate(limited, cost, 'equipe|');

    // Shared by setting and clearing, because a browser drops a cookie only when the path matches
    // the one it was set with. Over plain HTTP secure is off, or the browser would refuse to keep
    // the cookie.
    const cookie = (request: FastifyRequest) => ({
      path: cookiePath(request),
      httpOnly: true,
      sameSite: 'strict' as const,
      secure: request.protocol === 'https',
    });

    limited.post<{ Body: PainelLoginBody }>(
      'sessao',
      {
        schema: { body: loginBody },
        // A sign-in from another site would open a session the attacker chose (login CSRF).
        onRequest: async (request, reply) => {
          if (!sameOrigin(request, publicOrigin)) return reply.code(403).send(REFUSALS.otherSite);
        },
      },
      async (request, reply) => {
        const { email, password } = request.body;
        const member = await staff.byEmail(email);
        // The gate runs before the test for a missing member, so an unknown e-mail goes through it
        // too and ends in the same 401 as a wrong password.
        if (!(await signIn(request, member, password)) || !member)
          return reply.code(401).send({ erro: 'E-mail ou senha inválidos' });
        const secret = csrfTokens.secretSync();
        const token = await sessions.open(member.id, secret);
        // Takes the password hash out of the record before the rest is sent to the browser.
        const { senha_hash: _hash, ...equipe } = member;
        const answer: SessaoAnswer = { equipe, csrf: csrfToken(secret, sessionHash(token)) };
        return noStore(reply).setCookie(SESSION_COOKIE, token, cookie(request)).send(answer);
      },
    );

    limited.get('sessao', async (request, reply) => {
      // Uses no guard, since this is how a page finds out whether it has a session; after a reload
      // it also gets its CSRF token back.
      const session = await sessionOf(request, sessions);
      if (!session) return noStore(reply).code(401).send(REFUSALS.noSession);
      const answer: SessaoAnswer = {
        equipe: session.staff,
        csrf: csrfToken(session.csrfSecret, session.hash),
      };
      return noStore(reply).send(answer);
    });

    limited.delete('sessao', { onRequest: guard.require() }, async (request, reply) => {
      // The session is closed before the cookie is cleared: if closing fails, the browser still
      // holds the cookie and can sign out again.
      await sessions.close(request.staffSession!.hash);
      return noStore(reply).clearCookie(SESSION_COOKIE, cookie(request)).code(204).send();
    });
  });
}

function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-store');
}
