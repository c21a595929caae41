// Makes the congregation's first administrator of the editor (or gives an existing staff account a new
// password and the administrador role):
//   npm run painel:admin -- --email ana@igreja.org --nome "Ana Souza"
// The password is asked twice without showing it; without a terminal it is read from the first line of the
// standard input, so that it never stands in the command line (where other users of the machine see it).
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { isCommonPassword } from '../accounts/common-passwords';
import { costFromEnv, hashPassword } from '../accounts/password';
import { EMAIL_SHAPE, TEXT_LIMITS } from '../../../src/providers/records';
import { STAFF_PASSWORD_MIN } from '../../../src/providers/records/painel/equipe';
import { readConfig } from '../config';
import { DatabaseUnusable, openDatabase } from '../db';
import { Congregations } from '../congregations';
import { asCongregation } from '../data/tenant';
import { StaffStore } from '../staff/staff-store';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The first line of a piped standard input. */
async function firstLine(): Promise<string> {
  const lines = createInterface({ input: process.stdin });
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

async function password(): Promise<string> {
  if (!process.stdin.isTTY) return firstLine();
  const first = await askHidden('Senha: ');
  if ((await askHidden('Repita a senha: ')) !== first)
    fail('As senhas não conferem; nada foi gravado.');
  return first;
}

const { values } = parseArgs({
  options: { email: { type: 'string' }, nome: { type: 'string' } },
  strict: true,
}).valueOf() as { values: { email?: string; nome?: string } };
const email = values.email?.trim() ?? '';
const nome = values.nome?.trim() ?? '';
if (
  !EMAIL_SHAPE.test(email) ||
  email.length > TEXT_LIMITS.email ||
  nome.length < 3 ||
  nome.length > TEXT_LIMITS.name
)
  fail(
    'Uso: npm run painel:admin -- --email ana@igreja.org --nome "Ana Souza" (nome com 3 a 100 letras)',
  );

const senha = await password();
if ([...senha].length < STAFF_PASSWORD_MIN)
  fail(`A senha precisa de pelo menos ${STAFF_PASSWORD_MIN} caracteres; nada foi gravado.`);
if (isCommonPassword(senha))
  fail('Essa senha é muito comum e fácil de adivinhar; nada foi gravado.');

const config = readConfig();
let db;
try {
  db = await openDatabase(config.dbFile, { firstCongregation: Number(config.appId) });
} catch (error) {
  fail(
    error instanceof DatabaseUnusable
      ? error.message
      : `Não foi possível usar o banco de dados em ${config.dbFile}.`,
  );
}
// The staff account is the congregation APP_ID's, which the dashboard's first start made.
const congregation = Number(config.appId);
if ((await new Congregations(db).find(config.appId)) === undefined) {
  await db.destroy();
  fail(
    `A congregação ${config.appId} não existe em ${config.dbFile}; inicie o painel uma vez (npm start) e tente de novo. Nada foi gravado.`,
  );
}
const admin = await asCongregation(congregation, async () =>
  new StaffStore(db).makeAdministrator(nome, email, await hashPassword(senha, costFromEnv())),
);
await db.destroy();
console.log(
  `Administrador ${admin.nome} <${admin.email}> pronto. Entre no painel: http://localhost:${config.port}/painel/`,
);
