import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Papel } from '../../src/providers/records/painel/equipe';
import { hashPassword } from '../src/accounts/password';
import type { Db } from '../src/db';
import { StaffStore } from '../src/staff/staff-store';
import { API, CONGREGATION, inCongregation } from './helpers';

export const PAINEL = API + 'painel/';
/** The origin app.inject's requests are sent to (its default Host, localhost:80), as a browser names it. */
export const OWN_ORIGIN = 'http://localhost';
export const STAFF_PASSWORD = 'senha-da-equipe-1';

let made = 0;

/** A staff account made directly in the store (as the command makes the first one); its e-mail. */
export async function makeStaff(
  db: Db,
  papel: Papel,
  nome = `Pessoa ${papel}`,
  congregation = CONGREGATION,
): Promise<string> {
  const email = `${papel}${++made}.${Date.now()}@vidanova.example.org`;
  await inCongregation(new StaffStore(db), congregation).create(
    nome,
    email,
    await hashPassword(STAFF_PASSWORD, { log2N: 10, r: 8, p: 1 }),
    papel,
  );
  return email;
}

/** A signed-in staff session as the browser holds it: its cookie and the CSRF token the editor keeps. */
export interface StaffSession {
  cookie: string;
  csrf: string;
  id: number;
  /** The editor's routes of the session's congregation. */
  painel: string;
}

export async function signInStaff(
  app: FastifyInstance,
  email: string,
  congregation = CONGREGATION,
): Promise<StaffSession> {
  const painel = `/api/v1/${congregation}/painel/`;
  const response = await app.inject({
    method: 'POST',
    url: painel + 'sessao',
    headers: { origin: OWN_ORIGIN },
    payload: { email, password: STAFF_PASSWORD },
  });
  if (response.statusCode !== 200) throw new Error(`sign-in answered ${response.statusCode}`);
  const cookie = response.cookies.find((c) => c.name === 'quorla_painel');
  return {
    cookie: `quorla_painel=${cookie!.value}`,
    csrf: response.json().csrf,
    id: response.json().equipe.id,
    painel,
  };
}

export async function staffWithSession(
  app: FastifyInstance,
  db: Db,
  papel: Papel,
): Promise<StaffSession> {
  return signInStaff(app, await makeStaff(db, papel));
}

/** A request of the editor in the session: from its own origin, with the cookie and the CSRF token. */
export function asStaff(
  app: FastifyInstance,
  session: StaffSession,
  options: {
    method?: InjectOptions['method'];
    url: string;
    payload?: unknown;
    headers?: Record<string, string>;
  },
) {
  return app.inject({
    method: options.method ?? 'GET',
    url: session.painel + options.url,
    headers: {
      origin: OWN_ORIGIN,
      cookie: session.cookie,
      'x-csrf-token': session.csrf,
      ...options.headers,
    },
    ...(options.payload === undefined ? {} : { payload: options.payload as object }),
  });
}
