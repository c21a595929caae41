import { buildServer } from './app';
import { readConfig } from './config';
import { DatabaseUnusable, openDatabase } from './db';
import { shownUrl } from './data/postgres';
import { PushSettingRefused } from './notify/settings';

let config;
try {
  config = readConfig();
} catch (error) {
  // A setting that cannot be used: one sentence, no stack trace.
  console.error(error instanceof PushSettingRefused ? error.message : String(error));
  process.exit(1);
}
const location = config.databaseUrl ?? config.dbFile;
let db;
try {
  db = await openDatabase(location, {
    ownerUrl: config.databaseOwnerUrl,
    firstCongregation: Number(config.appId),
  });
} catch (error) {
  // One sentence naming the database and the reason, for whoever starts the server; no stack trace.
  console.error(
    error instanceof DatabaseUnusable
      ? error.message
      : `Não foi possível usar o banco de dados em ${config.databaseUrl ? shownUrl(location) : location}.`,
  );
  process.exit(1);
}
const app = await buildServer(config, db);
const address = await app.listen({ port: config.port, host: config.host });
const port = new URL(address).port;
console.log(`Painel local pronto. Abra http://localhost:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0));
  });
}
