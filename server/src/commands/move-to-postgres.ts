// Moves the congregation(s) of a dashboard's SQLite file into a PostgreSQL database, which may serve other
// congregations already:
//   DATABASE_URL=postgres://… DATABASE_OWNER_URL=postgres://… npm run db:mover -- server/data/quorla.sqlite
// The file is only read. A file that is corrupt, or made by a newer version of the dashboard, is refused, and so
// is a congregation the database serves already; then nothing is written.
import { readConfig } from '../config';
import { MoveRefused, moveIntoPostgres } from '../data/move';
import { DatabaseUnusable, openDatabase } from '../db';

const file = process.argv[2];
const config = readConfig();
const target = config.databaseOwnerUrl ?? config.databaseUrl;
if (!file || !target) {
  console.error(
    'Uso: DATABASE_URL=postgres://… [DATABASE_OWNER_URL=postgres://…] npm run db:mover -- ARQUIVO.sqlite',
  );
  process.exit(1);
}
try {
  const db = await openDatabase(target, { firstCongregation: Number(config.appId) });
  try {
    const moved = await moveIntoPostgres(file, db, Number(config.appId));
    const rows = Object.values(moved).reduce((sum, n) => sum + n, 0);
    console.log(`${rows} linhas de ${file} foram para o PostgreSQL; o arquivo ficou como estava.`);
    if (moved['usuarios'])
      console.log(
        'Os membros mudaram de número no novo banco: quem já estava conectado no aplicativo lê tudo como antes, ' +
          'mas precisa sair e entrar de novo para publicar um pedido de oração.',
      );
  } finally {
    await db.destroy();
  }
} catch (error) {
  console.error(
    error instanceof MoveRefused || error instanceof DatabaseUnusable
      ? error.message
      : `Não foi possível mover ${file}: ${(error as Error).message}; nada foi gravado.`,
  );
  process.exit(1);
}
