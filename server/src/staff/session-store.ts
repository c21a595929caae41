import type { EquipeRecord, Papel } from '../../../src/providers/records/painel/equipe';
import { newAccessToken, tokenHash } from '../accounts/tokens';
import { type Db, isDatabaseFault } from '../db';

const HOUR_MS = 60 * 60 * 1000;
/** A session's last use is written at most this often, so that reading with it rarely writes. */
const USE_WRITE_INTERVAL_MS = 5 * 60 * 1000;

export interface SessionTimes {
  /** A session unused this long ends. */
  idleMs: number;
  /** A session ends this long after sign-in, however much it is used. */
  maxMs: number;
}

export const DEFAULT_SESSION_TIMES: SessionTimes = {
  idleMs: 12 * HOUR_MS,
  maxMs: 7 * 24 * HOUR_MS,
};

/** A session of the editor: whose it is and the secret its CSRF tokens are made from. */
export interface StaffSession {
  hash: string;
  staff: EquipeRecord;
  csrfSecret: string;
}

/** Editor sessions. Only a hash of each session's token is stored; the token lives in the staff's cookie. */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly times: SessionTimes = DEFAULT_SESSION_TIMES,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new session for `staffId`: the token for the cookie. */
  async open(staffId: number, csrfSecret: string): Promise<string> {
    const token = newAccessToken();
    const now = new Date(this.now()).toISOString();
    await this.db
      .insertInto('sessoes_equipe')
      .values({
        hash: tokenHash(token),
        equipe_id: staffId,
        csrf_segredo: csrfSecret,
        criado_em: now,
        usado_em: now,
      })
      .execute();
    return token;
  }

  /** The session of a cookie's token, unless it has ended (it is then removed). */
  async find(token: string): Promise<StaffSession | undefined> {
    const hash = tokenHash(token);
    const row = await this.db
      .selectFrom('sessoes_equipe as s')
      .innerJoin('equipe as e', 'e.id', 's.equipe_id')
      .select([
        'e.id',
        'e.nome',
        'e.email',
        'e.papel',
        'e.criado_em',
        's.csrf_segredo',
        's.criado_em as sessao_criada',
        's.usado_em',
      ])
      .where('s.hash', '=', hash)
      .executeTakeFirst();
    if (!row) return undefined;
    const now = this.now();
    const lastUse = Date.parse(row.usado_em);
    if (!(
      lastUse > now - this.times.idleMs && Date.parse(row.sessao_criada) > now - this.times.maxMs
    )) {
      await sideWrite(() => this.close(hash));
      return undefined;
    }
    if (lastUse < now - USE_WRITE_INTERVAL_MS)
      await sideWrite(() =>
        this.db
          .updateTable('sessoes_equipe')
          .set({ usado_em: new Date(now).toISOString() })
          .where('hash', '=', hash)
          .execute(),
      );
    const { csrf_segredo, sessao_criada: _created, usado_em: _used, ...staff } = row;
    return { hash, staff: { ...staff, papel: staff.papel as Papel }, csrfSecret: csrf_segredo };
  }

  async close(hash: string): Promise<void> {
    await this.db.deleteFrom('sessoes_equipe').where('hash', '=', hash).execute();
  }

  /** Removes every session that has ended; answers how many. */
  async prune(): Promise<number> {
    const now = this.now();
    const result = await this.db
      .deleteFrom('sessoes_equipe')
      .where((eb) =>
        eb.or([
          eb('usado_em', '<=', new Date(now - this.times.idleMs).toISOString()),
          eb('criado_em', '<=', new Date(now - this.times.maxMs).toISOString()),
        ]),
      )
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}

/** A write a read makes on the side: a database that cannot be written now must not fail the read. */
async function sideWrite(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    if (!isDatabaseFault(error)) throw error;
  }
}
