import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { ContentStore } from './content-store';
import { writeEmptyStylesheet } from './content-editing/editable-content';
import { engineOf } from './data/engine';
import { CONGREGATION_SETTING } from './data/tenant-tables';
import { asCongregation, isCongregationId, requiredCongregation } from './data/tenant';
import { type Db, inTransaction, isDatabaseFault } from './db';
import { writeSample } from './sample';

/** What a path id that names no congregation answers, on every route under it. */
export const UNKNOWN_CONGREGATION = 'Congregação não encontrada.';

/** A congregation's id as an address writes it: a positive whole number of at most nine digits. */
const ID_TEXT = /^[1-9][0-9]{0,8}$/;

/** The id an address names, or undefined when the text is not one. */
export function congregationIdOf(text: string | undefined): number | undefined {
  return text !== undefined && ID_TEXT.test(text) ? Number(text) : undefined;
}

/**
 * The congregations the database serves, looked up by the id an address names. A congregation found is kept
 * (none is ever removed); an id not found is asked again the next time, since another process may add it.
 */
export class Congregations {
  private readonly known = new Set<number>();

  constructor(private readonly db: Db) {}

  /** The congregation `text` names, or undefined when it is not an id or names none. */
  async find(text: string | undefined): Promise<number | undefined> {
    const id = congregationIdOf(text);
    if (id === undefined) return undefined;
    if (this.known.has(id)) return id;
    const row = await this.db
      .selectFrom('congregacoes')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    this.known.add(id);
    return id;
  }

  /** Every congregation's id, for the work done for each in the background. */
  async ids(): Promise<number[]> {
    const rows = await this.db.selectFrom('congregacoes').select('id').orderBy('id').execute();
    for (const row of rows) this.known.add(row.id);
    return rows.map((row) => row.id);
  }

  /** Runs `work` for each congregation in turn, inside it; one that fails does not stop the others. */
  async forEach(work: (id: number) => Promise<unknown>): Promise<void> {
    let failure: unknown;
    for (const id of await this.ids())
      await asCongregation(id, () => work(id)).catch((error: unknown) => (failure ??= error));
    if (failure) throw failure;
  }
}

const ofRequest = new WeakMap<FastifyRequest, number>();

/** The congregation the request's address names (known before any route of the scope runs). */
export function congregationOf(request: FastifyRequest): number {
  const id = ofRequest.get(request);
  if (id === undefined) throw new Error('request outside a congregation');
  return id;
}

function unknown(reply: FastifyReply) {
  return reply.code(404).send({ erro: UNKNOWN_CONGREGATION });
}

/**
 * Every route registered in `scope` (under a prefix with `:congregacao`) runs for the congregation its address
 * names; an id that is not one or names none answers 404 before any route runs. The congregation is entered
 * again before validation and the handler, since a request's body arrives outside it.
 */
export function congregationScope(scope: FastifyInstance, congregations: Congregations): void {
  scope.addHook('onRequest', (request, reply, done) => {
    const text = (request.params as { congregacao?: string }).congregacao;
    congregations.find(text).then(
      (id) => {
        if (id === undefined) return void unknown(reply);
        ofRequest.set(request, id);
        asCongregation(id, done);
      },
      (error: unknown) => done(error as Error),
    );
  });
  const enter = (request: FastifyRequest, _reply: FastifyReply, done: () => void) =>
    asCongregation(congregationOf(request), done);
  scope.addHook('preValidation', enter);
  scope.addHook('preHandler', enter);
}

/** A path segment as the file server reads it, or undefined when it does not decode. */
function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Answers 404 for a request under `prefix` whose first segment after it names no congregation (the uploaded
 * files, each congregation's in the folder its id names), before anything is read from disk; and for one with
 * a step back or in place, which could leave that folder for another congregation's (browsers send none).
 */
export function congregationFolders(
  app: FastifyInstance,
  prefix: string,
  congregations: Congregations,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(prefix)) return;
    const segments = request.url.slice(prefix.length).split(/[?#]/, 1)[0].split('/').map(decoded);
    if (segments.some((segment) => segment === '.' || segment === '..'))
      return reply.callNotFound();
    if ((await congregations.find(segments[0])) === undefined) return unknown(reply);
  });
}

/** Names congregation `id` for the rest of transaction `tx` (PostgreSQL's row policies read it). */
export async function nameCongregation(tx: Db, id: number): Promise<void> {
  if (engineOf(tx) !== 'postgres') return;
  await sql`SELECT set_config(${CONGREGATION_SETTING}, ${String(id)}, true)`.execute(tx);
}

/** An id already taken: nothing was written. */
export class CongregationExists extends Error {}

export interface NewCongregation {
  id: number;
  /** The congregation's name, as the host knows it (its app shows the name its configuration holds). */
  nome: string;
  /** With the sample content ("Comunidade Vida Nova"'s tabs, pages and media), or empty. */
  sample: boolean;
  /** The origin the sample's media addresses are built from. */
  mediaOrigin?: () => string;
}

/**
 * Adds a congregation, with the sample content or empty, in one transaction (or inside the caller's): a failure
 * leaves nothing, and an id already taken is refused with `CongregationExists`.
 */
export async function addCongregation(db: Db, congregation: NewCongregation): Promise<void> {
  const { id, sample } = congregation;
  const nome = congregation.nome.trim();
  if (!isCongregationId(id))
    throw new RangeError(`O número da congregação deve ser um inteiro de 1 a 999999999: ${id}.`);
  if (!nome) throw new RangeError('O nome da congregação não pode ficar vazio.');
  const exists = () => new CongregationExists(`A congregação ${id} já existe.`);
  try {
    await inTransaction(db, async (tx) => {
      const taken = await tx
        .selectFrom('congregacoes')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      if (taken) throw exists();
      await tx.insertInto('congregacoes').values({ id, nome }).execute();
      await nameCongregation(tx, id);
      await asCongregation(id, () =>
        sample
          ? writeSample(new ContentStore(tx, congregation.mediaOrigin))
          : writeEmptyStylesheet(tx),
      );
    });
  } catch (error) {
    // Two adding the same id at once: the second meets the first's key.
    if (!(error instanceof CongregationExists) && isDatabaseFault(error)) {
      const again = await db
        .selectFrom('congregacoes')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst()
        .catch(() => undefined);
      if (again) throw exists();
    }
    throw error;
  }
}

/**
 * What each congregation keeps in memory of its own (the prayer list's built answers, the notifications'
 * sender), made at its first use. `current` stands for the one of the congregation the code runs for, so that
 * routes registered once use each congregation's own.
 */
export class PerCongregation<T extends object> {
  private readonly made = new Map<number, T>();

  constructor(private readonly make: (id: number) => T) {}

  of(id: number): T {
    let value = this.made.get(id);
    if (!value) {
      value = asCongregation(id, () => this.make(id));
      this.made.set(id, value);
    }
    return value;
  }

  /** The one made for `id`, if any. */
  madeFor(id: number): T | undefined {
    return this.made.get(id);
  }

  /** Every one made so far. */
  all(): T[] {
    return [...this.made.values()];
  }

  /** Stands for the one of the congregation the code runs for, at each use. */
  readonly current: T = new Proxy({} as T, {
    get: (_, key) => {
      const target = this.of(requiredCongregation());
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function'
        ? (value as (...args: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}
