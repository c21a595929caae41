import { buildServer } from './app';
import { readConfig } from './config';
import { openDatabase } from './db';

const config = readConfig();
const db = openDatabase(config.dbFile);
const app = await buildServer(config, db);
const address = await app.listen({ port: config.port, host: config.host });
const port = new URL(address).port;
console.log(`Painel local pronto. Abra http://localhost:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
