/*
 * Checks how a member regains an account: a code arrives by e-mail, and sending it back with a new
 * password replaces the old one and ends the open sessions. The first suite reads the codes from a
 * local mail catcher, the second uses an SMTP server that rejects the message, the third has no
 * mail server, and the last covers sign-out. The mail settings travel through process.env, which
 * has to be set before a server is built and cleared afterwards, so the later suites rely on the
 * cleanup of the earlier ones.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { SMTPServer } from 'smtp-server';
import type { FastifyInstance } from 'fastify';
import { RESET_CODE } from '../../src/providers/records';
import type { Db } from '../src/db';
import {
  CODES_PER_ADDRESS,
  CODES_PER_EMAIL,
  CODE_REFUSED_MESSAGE,
  CODE_SENT_MESSAGE,
  NO_MAIL_MESSAGE,
} from '../src/routes/senha';
import { sql } from 'kysely';
import {
  API,
  count,
  registerMember,
  rowCount,
  rows,
  serverOn,
  testDatabase,
  testServer,
  uniqueEmail,
} from './helpers';
import { type MailCatcher, codeOf, startMailCatcher } from './mail-catcher';

// The full scrypt cost takes ~128 MiB per hash; these tests run with a small one.
process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

/**
 * Has to equal the password registerMember gives its accounts, since the tests sign in with it
 * without setting it first.
 */
const OLD_PASSWORD = 'segredo-bom-1';

let addresses = 0;
/** Each test asks from an address of its own, so the per-address limits of one do not reach another. */
const freshAddress = () => `10.9.${Math.floor(++addresses / 250)}.${addresses % 250}`;

describe('password reset', () => {
  let app: FastifyInstance;
  let db: Db;
  let mail: MailCatcher;
  before(async () => {
    // The catcher starts first because its port is known only then, and both settings must be in
    // place when the server is built.
    mail = await startMailCatcher();
    process.env['SMTP_HOST'] = '127.0.0.1';
    process.env['SMTP_PORT'] = String(mail.port);
    ({ app, db } = await testServer());
  });
  // The app closes while the catcher is still listening. Removing SMTP_HOST matters to the suite
  // further down that expects a server without mail; SMTP_PORT may stay behind.
  after(async () => {
    await app.close();
    await mail.stop();
    delete process.env['SMTP_HOST'];
  });

  // The default address is worked out anew on each call, so repeated asks count against the
  // e-mail's limit but not against one address, unless a test passes its own.
  const askCode = (email: string, remoteAddress = freshAddress()) =>
    app.inject({
      method: 'POST',
      url: API + 'senha/recuperacao',
      payload: { email },
      remoteAddress,
    });
  const reset = (body: object, remoteAddress = freshAddress()) =>
    app.inject({ method: 'POST', url: API + 'senha/redefinicao', payload: body, remoteAddress });
  // Serves as the probe for a session: 200 while the token is open, 401 once it has ended.
  const perfil = (token: string) => app.inject({ url: API + 'perfil', query: { token } });
  const login = (email: string, password: string) =>
    app.inject({ method: 'POST', url: API + 'login', payload: { email, password } });

  /** Asks for a code and reads it from the message that arrives. */
  async function codeFor(email: string): Promise<string> {
    // Counting first lets a second call for the same e-mail wait for the new message instead of
    // settling for the old one: with one already there, it waits for two.
    const before = mail.to(email).length;
    assert.equal((await askCode(email)).statusCode, 202);
    return codeOf(await mail.waitFor(email, before + 1));
  }

  test('the dashboard says it sends codes by e-mail', async () => {
    const response = await app.inject({ url: API + 'senha/recuperacao' });
    assert.deepEqual(response.json(), { envia_email: 'S' });
  });

  test('a code goes to the account’s own address; an unknown e-mail gets the same answer and no mail', async () => {
    const member = await registerMember(app, 'Zoé');
    // Asked for in capitals, yet the message is awaited at the address as registered, so the
    // lookup ignores case.
    const known = await askCode(member.email.toUpperCase());
    const message = await mail.waitFor(member.email);
    assert.match(codeOf(message), /^\d{6}$/);
    assert.match(message.raw, /Subject: /);
    const stranger = uniqueEmail();
    const unknown = await askCode(stranger);
    // Status and body must be identical, or the answer would tell whether the e-mail has an
    // account.
    for (const response of [known, unknown]) {
      assert.equal(response.statusCode, 202);
      assert.deepEqual(response.json(), { mensagem: CODE_SENT_MESSAGE });
    }
    // A later message to someone else has arrived: the unknown e-mail's would have been sent before it.
    const other = await registerMember(app);
    await codeFor(other.email);
    assert.equal(mail.to(stranger).length, 0);
  });

  test('the right code sets the new password, ends every session and signs in with a new token', async () => {
    const member = await registerMember(app);
    // A second session beside the one from registration, to show that the reset ends both and not
    // just the latest.
    const second = (await login(member.email, OLD_PASSWORD)).json().access_token as string;
    const code = await codeFor(member.email);
    const response = await reset({ email: member.email, codigo: code, password: 'nova-senha-7' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['cache-control'], 'no-store');
    const token = response.json().access_token as string;
    assert.equal((await perfil(token)).json().email, member.email);
    for (const old of [member.token, second]) assert.equal((await perfil(old)).statusCode, 401);
    assert.equal((await login(member.email, OLD_PASSWORD)).statusCode, 401);
    assert.equal((await login(member.email, 'nova-senha-7')).statusCode, 200);
    // A code serves once.
    const again = await reset({ email: member.email, codigo: code, password: 'outra-senha-8' });
    assert.deepEqual([again.statusCode, again.json().erro], [400, CODE_REFUSED_MESSAGE]);
    // The password of the second attempt was not stored: the one set by the first still signs in.
    assert.equal((await login(member.email, 'nova-senha-7')).statusCode, 200);
  });

  // Each entry spoils a code in its own way between its arrival and its use; the loop below turns
  // each into a test with the same ending.
  const refusals: {
    name: string;
    /** What happens between the code's arrival and the try with the right code. */
    meanwhile: (context: { email: string; code: string; id: number }) => Promise<unknown>;
  }[] = [
    {
      name: 'after five wrong tries, even the right code',
      meanwhile: async ({ email, code }) => {
        // Picks a code that is certain to be wrong, even when the real one happens to be 000000.
        const wrong = code === '000000' ? '000001' : '000000';
        // Uses up exactly the tries allowed. Each gets the same message as the final attempt with
        // the right code, so the answer does not reveal that the tries have run out.
        for (let attempt = 0; attempt < RESET_CODE.tries; attempt++) {
          const response = await reset({ email, codigo: wrong, password: 'nova-senha-7' });
          assert.deepEqual(
            [response.statusCode, response.json().erro],
            [400, CODE_REFUSED_MESSAGE],
          );
        }
      },
    },
    {
      name: 'after fifteen minutes',
      meanwhile: async ({ id }) => {
        // Moves the code's creation back instead of waiting. With a lifetime of 15 minutes that is
        // 15 * 60 + 1 = 901 seconds, one second past the end.
        const then = new Date(Date.now() - (RESET_CODE.minutes * 60 + 1) * 1000).toISOString();
        await rows(db, sql`UPDATE codigos_senha SET criado_em = ${then} WHERE usuario_id = ${id}`);
      },
    },
    {
      name: 'once a newer code was asked for',
      // The newer code is ignored on purpose; the test goes on to try the older one. Waiting for
      // the message ensures that the newer code exists by then.
      meanwhile: async ({ email }) => codeFor(email),
    },
  ];
  for (const { name, meanwhile } of refusals) {
    test(`a code is refused ${name}; the password stays`, async () => {
      const member = await registerMember(app);
      const code = await codeFor(member.email);
      await meanwhile({ email: member.email, code, id: member.id });
      const response = await reset({ email: member.email, codigo: code, password: 'nova-senha-7' });
      assert.deepEqual([response.statusCode, response.json().erro], [400, CODE_REFUSED_MESSAGE]);
      // A refused reset must change nothing: the session from registration stays open and the old
      // password still works.
      assert.equal((await perfil(member.token)).statusCode, 200);
      assert.equal((await login(member.email, OLD_PASSWORD)).statusCode, 200);
    });
  }

  test('bodies that cannot be a reset are refused in Portuguese and count no try', async () => {
    const member = await registerMember(app);
    const code = await codeFor(member.email);
    // The codes are too short, not all digits, or a number instead of text; the passwords are too
    // short, too common or absent. The last case sends the real code under another e-mail, which
    // must not count against this member.
    const cases: [object, number, RegExp][] = [
      [{ email: member.email, codigo: '12345', password: 'nova-senha-7' }, 400, /codigo/],
      [{ email: member.email, codigo: '12345a', password: 'nova-senha-7' }, 400, /codigo/],
      [{ email: member.email, codigo: 123456, password: 'nova-senha-7' }, 400, /codigo/],
      [{ email: member.email, codigo: code, password: 'curta' }, 400, /password/],
      [{ email: member.email, codigo: code, password: '12345678' }, 400, /comum/],
      [{ email: member.email, codigo: code }, 400, /password/],
      [{ email: uniqueEmail(), codigo: code, password: 'nova-senha-7' }, 400, /Código incorreto/],
    ];
    // Going through the whole list as many times as there are tries means that a single case that
    // counted would be enough to use up the code.
    for (let i = 0; i < RESET_CODE.tries; i++) {
      for (const [body, status, erro] of cases) {
        const response = await reset(body);
        assert.equal(response.statusCode, status, JSON.stringify(body));
        assert.match(response.json().erro, erro);
      }
    }
    // Text that is no e-mail address gets a 400, unlike a well-formed address without an account,
    // which gets the usual 202.
    const asked = await askCode('não é e-mail\u0000');
    assert.equal(asked.statusCode, 400);
    // None of them used up the code's tries.
    const done = await reset({ email: member.email, codigo: code, password: 'nova-senha-7' });
    assert.equal(done.statusCode, 200);
  });

  test('two resets with the right code at once: one sets its password, the other is refused', async () => {
    const member = await registerMember(app);
    const code = await codeFor(member.email);
    // Both requests start before either is awaited, so they compete for the same code. Which one
    // wins is not fixed, hence the sorted statuses and the winner worked out from the first
    // answer.
    const answers = await Promise.all(
      ['primeira-senha-1', 'segunda-senha-2'].map((password) =>
        reset({ email: member.email, codigo: code, password }),
      ),
    );
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 400]);
    const winner = answers[0].statusCode === 200 ? 'primeira-senha-1' : 'segunda-senha-2';
    assert.equal((await login(member.email, winner)).statusCode, 200);
  });

  test('twenty codes asked for one e-mail: a few are sent, the rest wait, with or without an account', async () => {
    const member = await registerMember(app);
    // The member and the stranger must show the same run of statuses, so that the limit does not
    // reveal who has an account either.
    for (const email of [member.email, uniqueEmail()]) {
      const statuses: number[] = [];
      for (let ask = 0; ask < 20; ask++) {
        // From many addresses, so that only the e-mail's own limit applies.
        const response = await askCode(email);
        statuses.push(response.statusCode);
        if (response.statusCode === 429) {
          assert.ok(Number(response.headers['retry-after']) > 0);
          assert.equal(typeof response.json().erro, 'string');
        }
      }
      assert.deepEqual(statuses, [
        ...Array<number>(CODES_PER_EMAIL).fill(202),
        ...Array<number>(20 - CODES_PER_EMAIL).fill(429),
      ]);
    }
    // Each accepted ask for the member really sent a message, yet the count below finds one row: a
    // newer code takes the place of the older.
    await mail.waitFor(member.email, CODES_PER_EMAIL);
    assert.equal((await rowCount(db, 'codigos_senha')) >= 1, true);
    assert.equal(
      await count(db, sql`SELECT COUNT(*) AS n FROM codigos_senha WHERE usuario_id = ${member.id}`),
      1,
    );
  });

  test('one address asking codes for many e-mails is held back too', async () => {
    const address = freshAddress();
    const statuses: number[] = [];
    // The bound is inclusive, making one ask more than the limit. Each goes to a new e-mail from
    // the same address, so the last 429 can come only from the address's limit.
    for (let ask = 0; ask <= CODES_PER_ADDRESS; ask++)
      statuses.push((await askCode(uniqueEmail(), address)).statusCode);
    assert.deepEqual(statuses, [...Array<number>(CODES_PER_ADDRESS).fill(202), 429]);
  });
});

describe('password reset with an SMTP server that refuses the message', () => {
  test('the member gets the same answer; the log says the mail failed, without the code or the address', async () => {
    let received = '';
    const smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      logger: false,
      // Reads the whole message before refusing it, so the code is captured in received although
      // the delivery fails.
      onData(stream, _session, callback) {
        stream.on('data', (chunk: Buffer) => (received += chunk.toString()));
        stream.on('end', () => callback(new Error('Caixa cheia')));
      },
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    process.env['SMTP_HOST'] = '127.0.0.1';
    process.env['SMTP_PORT'] = String((smtp.server.address() as AddressInfo).port);
    const logStream = new PassThrough();
    let logged = '';
    logStream.on('data', (chunk) => (logged += chunk));
    const app = await serverOn(await testDatabase(), {}, { logStream });
    // Cleared as soon as the server is built and before any assertion, so a failure here cannot
    // leave the setting to the next suite.
    delete process.env['SMTP_HOST'];
    try {
      const member = await registerMember(app);
      const asked = await app.inject({
        method: 'POST',
        url: API + 'senha/recuperacao',
        payload: { email: member.email },
      });
      assert.deepEqual([asked.statusCode, asked.json()], [202, { mensagem: CODE_SENT_MESSAGE }]);
      // The failure may be logged after the answer has gone out, so the log is polled for up to
      // 100 * 100 ms, about ten seconds.
      for (let wait = 0; wait < 100 && !logged.includes('Falha ao enviar'); wait++)
        await sleep(100);
      assert.match(logged, /Falha ao enviar o código de nova senha/);
      // Taken from what the SMTP server received, as the code appears in no answer; it is then
      // searched for in the log.
      const code = codeOf({ to: [], raw: received });
      assert.ok(!logged.includes(code));
      assert.ok(!logged.includes(member.email));
    } finally {
      await app.close();
      await new Promise<void>((resolve) => smtp.close(() => resolve()));
    }
  });
});

describe('password reset without an SMTP server', () => {
  let app: FastifyInstance;
  let db: Db;
  // Built without SMTP_HOST, which the suites above removed when they were done.
  before(async () => ({ app, db } = await testServer()));
  after(() => app.close());

  test('the dashboard says it sends nothing, and refuses to make a code', async () => {
    const offer = await app.inject({ url: API + 'senha/recuperacao' });
    assert.deepEqual(offer.json(), { envia_email: 'N' });
    const member = await registerMember(app);
    const asked = await app.inject({
      method: 'POST',
      url: API + 'senha/recuperacao',
      payload: { email: member.email },
    });
    assert.deepEqual([asked.statusCode, asked.json().erro], [503, NO_MAIL_MESSAGE]);
    // The refusal comes before a code is stored, so no row is left that nobody could have
    // received.
    assert.equal(await rowCount(db, 'codigos_senha'), 0);
  });
});

describe('sign-out', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  const logout = (query: Record<string, string>) =>
    app.inject({ method: 'POST', url: API + 'logout', query });
  const perfil = (token: string) => app.inject({ url: API + 'perfil', query: { token } });

  test('ends only the token it is sent with; the same token again, or none, is refused', async () => {
    const member = await registerMember(app);
    // A second token of the same member, to show that signing out with one leaves the other open.
    const other = (
      await app.inject({
        method: 'POST',
        url: API + 'login',
        payload: { email: member.email, password: OLD_PASSWORD },
      })
    ).json().access_token as string;
    assert.equal((await logout({ token: member.token })).statusCode, 204);
    assert.equal((await perfil(member.token)).statusCode, 401);
    assert.equal((await perfil(other)).statusCode, 200);
    // A token already signed out is treated like a missing or an unknown one: 401 with a message,
    // not a second 204.
    const refused: Record<string, string>[] = [
      { token: member.token },
      {},
      { token: 'x' },
      { token: 'a'.repeat(43) },
    ];
    for (const query of refused) {
      const response = await logout(query);
      assert.deepEqual([response.statusCode, typeof response.json().erro], [401, 'string']);
    }
  });
});
