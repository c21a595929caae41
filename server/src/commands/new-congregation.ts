// Adds a congregation to the dashboard's database, with the first administrator of its editor, in one go: the
// congregation, its content (the sample congregation's, or nothing but its name) and the administrator are
// written in one transaction, so a refusal or a failure leaves the database as it was.
import type { Readable } from 'node:stream';
import { parseArgs } from 'node:util';
import { NOTHING_VISIBLE } from '../accounts/validate';
import { TEXT_LIMITS } from '../../../src/providers/records';
import { CongregationExists, addCongregation, nameCongregation } from '../congregations';
import { ContentStore } from '../content-store';
import { startReason } from '../data/faults';
import { asCongregation } from '../data/tenant';
import type { Db } from '../db';
import { SAMPLE_CONFIG } from '../sample/congregation';
import { StaffStore } from '../staff/staff-store';
import {
  CommandRefused,
  isStaffEmail,
  isStaffName,
  newStaffPasswordHash,
  openCommandDatabase,
} from './command-input';

export const USAGE =
  'Uso: npm run painel:congregacao -- --id 190 --nome "Igreja Esperança" --email ana@igreja.org' +
  ' [--admin-nome "Ana Souza"] [--exemplo]';

/** The first administrator's name when the command names none: the editor's history shows it. */
const DEFAULT_ADMIN_NAME = 'Administrador';

/** A congregation's id as the dashboard's addresses take it: a positive whole number of at most nine digits. */
const ID_TEXT = /^[1-9][0-9]{0,8}$/;

export interface NewCongregation {
  id: number;
  nome: string;
  email: string;
  adminNome: string;
  /** With the sample congregation's content (tabs, pages, events) under its own name; otherwise empty. */
  exemplo: boolean;
}

const refuse = (why: string): never => {
  throw new CommandRefused(`${why}; nada foi gravado.`);
};

const TEXT_OPTIONS = ['--id', '--nome', '--email', '--admin-nome'];

/** `--id -3` as `--id=-3`, so that a value that begins with "-" is taken as the value it is. */
function joined(args: string[]): string[] {
  const out: string[] = [];
  for (let n = 0; n < args.length; n++)
    if (TEXT_OPTIONS.includes(args[n]) && n + 1 < args.length && !args[n + 1].startsWith('--'))
      out.push(`${args[n]}=${args[++n]}`);
    else out.push(args[n]);
  return out;
}

/** The command's arguments, checked; a refusal names the first one to fix. */
export function congregationArguments(args: string[]): NewCongregation {
  let values;
  try {
    ({ values } = parseArgs({
      args: joined(args),
      options: {
        id: { type: 'string' },
        nome: { type: 'string' },
        email: { type: 'string' },
        'admin-nome': { type: 'string' },
        exemplo: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch {
    throw new CommandRefused(USAGE);
  }
  if (values.id === undefined || values.nome === undefined || values.email === undefined)
    throw new CommandRefused(USAGE);
  const idText = values.id.trim();
  if (!ID_TEXT.test(idText))
    refuse(
      `O número da congregação precisa ser um inteiro positivo de até 9 algarismos (como 190), e não "${values.id}"`,
    );
  const nome = values.nome.trim();
  if (NOTHING_VISIBLE.test(nome)) refuse('O nome da congregação não pode ficar vazio');
  if ([...nome].length > TEXT_LIMITS.name)
    refuse(`O nome da congregação pode ter até ${TEXT_LIMITS.name} caracteres`);
  const email = values.email.trim();
  if (!isStaffEmail(email)) refuse(`O e-mail do administrador não é válido: "${values.email}"`);
  const adminNome = values['admin-nome']?.trim() ?? DEFAULT_ADMIN_NAME;
  if (!isStaffName(adminNome) || NOTHING_VISIBLE.test(adminNome))
    refuse(`O nome do administrador precisa ter de 3 a ${TEXT_LIMITS.name} caracteres`);
  return { id: Number(idText), nome, email, adminNome, exemplo: values.exemplo };
}

export interface CommandIo {
  env: NodeJS.ProcessEnv;
  /** Where the password comes from when it is not a terminal. */
  input?: Readable;
}

/** Whether the database serves congregation `id` already. */
async function exists(db: Db, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('congregacoes')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Adds the congregation the arguments describe, with its first administrator, in one transaction. Answers the
 * sentence to print; refuses with `CommandRefused` (nothing written) when an argument is wrong, the id is
 * taken, the password does not do, or the database cannot be reached.
 */
export async function newCongregation(args: string[], io: CommandIo): Promise<string> {
  const wanted = congregationArguments(args);
  const { id, nome, exemplo } = wanted;
  const db = await openCommandDatabase(io.env);
  const taken = () => refuse(`A congregação ${id} já existe nesse banco de dados`);
  try {
    if (await exists(db, id)) taken();
    const senhaHash = await newStaffPasswordHash(io.input, io.env);
    const adding = db.transaction().execute(async (tx) => {
      await addCongregation(tx, { id, nome, sample: exemplo }).catch((error: unknown) => {
        throw error instanceof CongregationExists ? taken() : error;
      });
      await nameCongregation(tx, id);
      await asCongregation(id, async () => {
        // The app shows the name its configuration holds: the sample's under the congregation's own name,
        // or the name alone, which the editor's "Aplicativo" completes.
        await new ContentStore(tx).setConfig(exemplo ? { ...SAMPLE_CONFIG, nome } : { nome });
        await new StaffStore(tx).makeAdministrator(wanted.adminNome, wanted.email, senhaHash);
      });
    });
    // The transaction is undone whole: a failure of the database half-way leaves nothing.
    await adding.catch((error: unknown) => {
      throw error instanceof CommandRefused
        ? error
        : new CommandRefused(
            `Não foi possível adicionar a congregação ${id}: ${startReason(error)}; nada foi gravado.`,
          );
    });
  } finally {
    await db.destroy();
  }
  const content = exemplo ? 'com o conteúdo de exemplo' : 'vazia';
  return (
    `Congregação ${id} "${nome}" pronta (${content}), em /api/v1/${id}/;` +
    ` o administrador ${wanted.adminNome} <${wanted.email}> entra no painel dela.`
  );
}
