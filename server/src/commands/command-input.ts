// What the commands that make an editor's administrator share: the checks of the account's e-mail and name, the
// password read without showing it, and one way of refusing. The password is asked twice without echo on a
// terminal; without one it is the first line of the standard input, so that it never stands in the command line
// (where other users of the machine see it).
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { isCommonPassword } from '../accounts/common-passwords';
import { costFromEnv, hashPassword } from '../accounts/password';
import { readConfig } from '../config';
import { isPostgresUrl, shownUrl } from '../data/postgres';
import { type Db, DatabaseUnusable, openDatabase } from '../db';
import { EMAIL_SHAPE, TEXT_LIMITS } from '../../../src/providers/records';
import { STAFF_PASSWORD_MIN } from '../../../src/providers/records/painel/equipe';

/** A command that cannot go on, in one sentence for whoever runs it. */
export class CommandRefused extends Error {}

/** Prints a refusal's sentence (any other failure as it is) and ends the process with 1. */
export function exitWith(error: unknown): never {
  console.error(error instanceof CommandRefused ? error.message : String(error));
  process.exit(1);
}

export function isStaffEmail(email: string): boolean {
  return EMAIL_SHAPE.test(email) && email.length <= TEXT_LIMITS.email;
}

export function isStaffName(nome: string): boolean {
  return nome.length >= 3 && nome.length <= TEXT_LIMITS.name;
}

/** The first line of a piped standard input. */
async function firstLine(input: Readable): Promise<string> {
  const lines = createInterface({ input });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}

/** Asks on the terminal without echoing what is typed. */
function askHidden(question: string): Promise<string> {
  return new Promise((resolve) => {
    const terminal = createInterface({
      input: process.stdin,
      output: process.stdout,
      terminal: true,
    });
    const write = (terminal as unknown as { _writeToOutput: (text: string) => void })
      ._writeToOutput;
    (terminal as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = (text) => {
      if (text.startsWith(question)) write.call(terminal, question);
    };
    terminal.question(question, (answer) => {
      terminal.close();
      process.stdout.write('\n');
      resolve(answer);
    });
  });
}

/**
 * The new account's password, checked as the editor checks it, and its hash: from the terminal (twice, hidden)
 * or from the first line of `input` when it is not one.
 */
export async function newStaffPasswordHash(
  input: Readable & { isTTY?: boolean } = process.stdin,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  let senha: string;
  if (input === process.stdin && process.stdin.isTTY) {
    senha = await askHidden('Senha: ');
    if ((await askHidden('Repita a senha: ')) !== senha)
      throw new CommandRefused('As senhas não conferem; nada foi gravado.');
  } else senha = await firstLine(input);
  if ([...senha].length < STAFF_PASSWORD_MIN)
    throw new CommandRefused(
      `A senha precisa de pelo menos ${STAFF_PASSWORD_MIN} caracteres; nada foi gravado.`,
    );
  if (isCommonPassword(senha))
    throw new CommandRefused('Essa senha é muito comum e fácil de adivinhar; nada foi gravado.');
  return hashPassword(senha, costFromEnv(env));
}

/**
 * The dashboard's database as a command writes to it: on PostgreSQL as the role that owns the tables
 * (`DATABASE_OWNER_URL`) where one is named, since the role the dashboard serves as may not add congregations;
 * else `DATABASE_URL`; else the SQLite file (`DB_FILE`). One sentence when it cannot be used.
 */
export async function openCommandDatabase(env: NodeJS.ProcessEnv = process.env): Promise<Db> {
  const config = readConfig(env);
  const location = config.databaseOwnerUrl ?? config.databaseUrl ?? config.dbFile;
  try {
    return await openDatabase(location, { firstCongregation: Number(config.appId) });
  } catch (error) {
    throw new CommandRefused(
      error instanceof DatabaseUnusable
        ? error.message
        : `Não foi possível usar o banco de dados em ${isPostgresUrl(location) ? shownUrl(location) : location}.`,
    );
  }
}
