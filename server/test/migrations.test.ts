import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import { MIGRATIONS, type Migration } from '../src/data/migrations';
import { migrate } from '../src/db';
import { ownerDatabase, rowCount } from './helpers';

/** A step that makes a table and fills it, and fails before its end the first time it runs. */
function stepThatFails(failing: { yes: boolean }): Migration {
  return (s) => async (tx) => {
    await sql.raw(`CREATE TABLE avisos_teste (id ${s.serial}, texto TEXT NOT NULL)`).execute(tx);
    await sql`INSERT INTO avisos_teste (texto) VALUES ('primeiro')`.execute(tx);
    if (failing.yes) throw new Error('interrompido');
    await sql`INSERT INTO avisos_teste (texto) VALUES ('segundo')`.execute(tx);
  };
}

test('a migration interrupted half-way leaves nothing of itself and completes when run again', async () => {
  const db = await ownerDatabase();
  try {
    const failing = { yes: true };
    const steps = [...MIGRATIONS, stepThatFails(failing)];
    await assert.rejects(() => migrate(db, steps), /interrompido/);
    assert.equal(await rowCount(db, 'usuarios'), 0, 'the earlier steps stand');
    await assert.rejects(() => rowCount(db, 'avisos_teste'), 'the failed step left its table');
    failing.yes = false;
    await migrate(db, steps);
    assert.equal(await rowCount(db, 'avisos_teste'), 2);
    // Run again, nothing runs twice.
    await migrate(db, steps);
    assert.equal(await rowCount(db, 'avisos_teste'), 2);
  } finally {
    await db.destroy();
  }
});
