// Makes a congregation's first administrator of the editor (or gives an existing staff account a new
// password and the administrador role):
//   npm run painel:admin -- --email ana@igreja.org --nome "Ana Souza" [--congregacao 190]
// The congregation is APP_ID's unless named. The password is asked twice without showing it; without a terminal
// it is read from the first line of the standard input, so that it never stands in the command line (where other
// users of the machine see it).
import { parseArgs } from 'node:util';
import { congregationIdOf } from '../congregations';
import { readConfig } from '../config';
import { asCongregation } from '../data/tenant';
import { StaffStore } from '../staff/staff-store';
import {
  CommandRefused,
  exitWith,
  isStaffEmail,
  isStaffName,
  newStaffPasswordHash,
  openCommandDatabase,
} from './command-input';

const USAGE =
  'Uso: npm run painel:admin -- --email ana@igreja.org --nome "Ana Souza" [--congregacao 190]' +
  ' (nome com 3 a 100 letras)';

function checkedArguments(appId: string): { email: string; nome: string; congregation: number } {
  let values: { email?: string; nome?: string; congregacao?: string };
  try {
    ({ values } = parseArgs({
      options: {
        email: { type: 'string' },
        nome: { type: 'string' },
        congregacao: { type: 'string' },
      },
      strict: true,
    }));
  } catch {
    throw new CommandRefused(USAGE);
  }
  const email = values.email?.trim() ?? '';
  const nome = values.nome?.trim() ?? '';
  const congregation = congregationIdOf(values.congregacao?.trim() ?? appId);
  if (!isStaffEmail(email) || !isStaffName(nome) || congregation === undefined)
    throw new CommandRefused(USAGE);
  return { email, nome, congregation };
}

try {
  const config = readConfig();
  const { email, nome, congregation } = checkedArguments(config.appId);
  const senhaHash = await newStaffPasswordHash();
  const db = await openCommandDatabase();
  try {
    const known = await db
      .selectFrom('congregacoes')
      .select('id')
      .where('id', '=', congregation)
      .executeTakeFirst();
    if (!known)
      throw new CommandRefused(
        `A congregação ${congregation} não existe nesse banco de dados (${
          String(congregation) === config.appId
            ? 'o painel a cria ao iniciar pela primeira vez: npm start'
            : 'adicione-a com npm run painel:congregacao'
        }); nada foi gravado.`,
      );
    const admin = await asCongregation(congregation, () =>
      new StaffStore(db).makeAdministrator(nome, email, senhaHash),
    );
    console.log(
      `Administrador ${admin.nome} <${admin.email}> pronto. Entre no painel: http://localhost:${config.port}/painel/`,
    );
  } finally {
    await db.destroy();
  }
} catch (error) {
  exitWith(error);
}
