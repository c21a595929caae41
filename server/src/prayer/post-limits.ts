import type { Db } from '../db';

/** A new request refused for having come too often: 429, with when to try again. */
export class TooManyPrayerPosts extends Error {
  readonly statusCode = 429;
  constructor(
    readonly retryAfterSeconds: number,
    who: 'conta' | 'endereco',
  ) {
    super(
      (who === 'conta'
        ? 'Você já enviou muitos pedidos de oração'
        : 'Muitos pedidos de oração foram enviados desta rede') +
        `; tente de novo ${waitText(retryAfterSeconds)}.`,
    );
  }
}

/** "em 1 minuto", "em 25 minutos", "em 3 horas": the wait as a member reads it, rounded up. */
export function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  if (minutes < 60) return `em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
  const hours = Math.ceil(minutes / 60);
  return `em ${hours} ${hours === 1 ? 'hora' : 'horas'}`;
}

/**
 * How many requests an account posted within the window, counted from the stored requests themselves (so a
 * restart forgets nothing), and when the oldest of them leaves the window.
 */
export async function accountPostWait(
  db: Db,
  userId: number,
  max: number,
  windowMs: number,
  now = Date.now(),
): Promise<number | undefined> {
  const since = new Date(now - windowMs).toISOString();
  const row = await db
    .selectFrom('pedidos_oracao')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('criado_em').as('oldest')])
    .where('usuario_id', '=', userId)
    .where('criado_em', '>', since)
    .executeTakeFirstOrThrow();
  if (Number(row.n) < max || !row.oldest) return undefined;
  const frees = new Date(row.oldest).getTime() + windowMs;
  return Math.max(1, Math.ceil((frees - now) / 1000));
}
