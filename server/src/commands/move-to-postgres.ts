// Moves a dashboard's SQLite file into an empty PostgreSQL database:
//   DATABASE_URL=postgres://… DATABASE_OWNER_URL=postgres://… npm run db:mover -- server/data/quorla.sqlite
// The file is only read. A file that is corrupt, or made by a newer version of the dashboard, is refused, and so
// is a database that already holds data; then nothing is written.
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
  const db = await openDatabase(target);
  try {
    const moved = await moveIntoPostgres(file, db);
    const rows = Object.values(moved).reduce((sum, n) => sum + n, 0);
    console.log(`${rows} linhas de ${file} foram para o PostgreSQL; o arquivo ficou como estava.`);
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
