// Adds a congregation to the dashboard's database, with the first administrator of its editor:
//   npm run painel:congregacao -- --id 190 --nome "Igreja Esperança" --email ana@igreja.org [--exemplo]
// On PostgreSQL it writes as the role that owns the tables (DATABASE_OWNER_URL) where one is named. The
// password is asked twice without showing it; without a terminal it is the first line of the standard input.
import { exitWith } from './command-input';
import { newCongregation } from './new-congregation';

try {
  console.log(await newCongregation(process.argv.slice(2), { env: process.env }));
} catch (error) {
  exitWith(error);
}
