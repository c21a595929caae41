/*
 * Sends injected HTTP requests to check how password hashing work is limited: per client address,
 * per account and by a bounded queue. The first suite runs its tests on one server, so each test
 * takes its own 10.2.x addresses and fresh e-mails to keep counts from leaking between them. The
 * queue class is then driven directly with hand-released tasks. The last suite starts a server per
 * case to see which address the limit is counted against when a forwarding header is present.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { HashQueue, HashingBusy, hashing } from '../src/accounts/hash-queue';
import { ADDRESS_ATTEMPTS, SIGN_IN_ATTEMPTS } from '../src/routes/accounts';
import { API, testServer, uniqueEmail } from './helpers';

// Imports above have already run by now, so this setting reaches only code that reads the variable
// later.
process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

describe('sign-in abuse', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  const post = (path: string, payload: object, remoteAddress: string) =>
    app.inject({ method: 'POST', url: API + path, payload, remoteAddress });
  const login = (email: string, password: string, address: string) =>
    post('login', { email, password }, address);

  // Callers pass an address other than the one under test, because a registration takes a slot
  // from its address too.
  async function member(address: string): Promise<string> {
    const email = uniqueEmail();
    assert.equal(
      (await post('register', { name: 'Ana', email, password: 'segredo-bom-1' }, address))
        .statusCode,
      201,
    );
    return email;
  }

  test('one address trying a new unknown e-mail each time is stopped, with Retry-After; another address is not', async () => {
    const address = '10.2.0.1';
    // The attempt numbered ADDRESS_ATTEMPTS must still answer 401; only the one after it gets 429.
    // A fresh e-mail each time keeps the per-account limit out of the result.
    for (let attempt = 1; attempt <= ADDRESS_ATTEMPTS; attempt++) {
      assert.equal(
        (await login(uniqueEmail(), 'qualquer', address)).statusCode,
        401,
        `tentativa ${attempt}`,
      );
    }
    const blocked = await login(uniqueEmail(), 'qualquer', address);
    assert.equal(blocked.statusCode, 429);
    assert.equal(typeof blocked.json().erro, 'string');
    assert.ok(Number(blocked.headers['retry-after']) > 0, String(blocked.headers['retry-after']));
    // Registration spends a hash as well: the same address cannot go on that way either.
    assert.equal(
      (
        await post(
          'register',
          { name: 'Ana', email: uniqueEmail(), password: 'segredo-bom-1' },
          address,
        )
      ).statusCode,
      429,
    );
    assert.equal((await login(uniqueEmail(), 'qualquer', '10.2.0.2')).statusCode, 401);
  });

  test('registrations count towards the address limit', async () => {
    const address = '10.2.1.1';
    // Unlike a successful sign-in, a successful registration keeps its slot, so this many 201
    // answers leave none for the login below.
    for (let n = 1; n <= ADDRESS_ATTEMPTS; n++) {
      const response = await post(
        'register',
        { name: 'Ana', email: uniqueEmail(), password: 'segredo-bom-1' },
        address,
      );
      assert.equal(response.statusCode, 201, `registro ${n}`);
    }
    const blocked = await login(uniqueEmail(), 'qualquer', address);
    assert.equal(blocked.statusCode, 429);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
  });

  test('successful sign-ins give their slot back and do not wipe out the failures before them', async () => {
    const address = '10.2.2.1';
    const email = await member('10.2.2.200');
    // With a limit of five: four failures, then two successes. The second success fits only if the
    // first returned its slot. The next wrong password is the fifth failure, and the final 429
    // shows that the successes did not reset the count, since otherwise the right password would
    // answer 200.
    const steps: [string, number][] = [
      ...Array.from({ length: SIGN_IN_ATTEMPTS - 1 }, (): [string, number] => ['errada!', 401]),
      ['segredo-bom-1', 200],
      ['segredo-bom-1', 200],
      ['errada!', 401],
      // Five failures now: the right password is refused too until the window passes.
      ['segredo-bom-1', 429],
    ];
    for (const [index, [password, status]] of steps.entries()) {
      const response = await login(email, password, address);
      assert.equal(response.statusCode, status, `passo ${index + 1}`);
      if (status === 429)
        assert.ok(Number(response.headers['retry-after']) > 0, 'Retry-After no 429 do login');
    }
  });

  test('look-alike spellings of one e-mail share its per-account limit', async () => {
    const address = '10.2.3.1';
    const email = await member('10.2.3.200');
    // Five spellings, one failure each, reach the limit only if they are counted under one key.
    // The fourth swaps in a full-width letter and capitals, so it needs both width and case
    // folding.
    const spellings = [
      email,
      email.toUpperCase(),
      email.normalize('NFKD'),
      email.replace('a', 'ａ').toUpperCase(),
      email,
    ];
    for (const spelling of spellings)
      assert.equal((await login(spelling, 'errada!', address)).statusCode, 401, spelling);
    assert.equal((await login(email, 'segredo-bom-1', address)).statusCode, 429);
  });

  test('when the hashing queue is full, a sign-in is turned away at once with 503 and Retry-After', async () => {
    const email = await member('10.2.4.200');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Fills the running places and the waiting places with tasks stuck on the gate, so the next
    // hash finds no room. The member is registered before this, as that needs a hash too. This is
    // the queue the server itself uses, so the gate must open in the finally block even when an
    // assertion fails.
    const holders = Array.from({ length: hashing.concurrency + hashing.maxWaiting }, () =>
      hashing.run(() => gate),
    );
    try {
      const refused = await login(email, 'segredo-bom-1', '10.2.4.1');
      assert.equal(refused.statusCode, 503);
      assert.equal(typeof refused.json().erro, 'string');
      assert.ok(Number(refused.headers['retry-after']) > 0);
    } finally {
      release();
      await Promise.all(holders);
    }
    assert.equal((await login(email, 'segredo-bom-1', '10.2.4.1')).statusCode, 200);
  });
});

describe('hash queue', () => {
  test('runs a fixed number at once, queues a few, turns the rest away and frees its places', async () => {
    const queue = new HashQueue(2, 3);
    let running = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    const task = () =>
      new Promise<void>((resolve) => {
        running++;
        most = Math.max(most, running);
        // Opening a gate lowers the count before resolving, so a task started by that release is
        // not counted beside the finished one.
        gates.push(() => (running--, resolve()));
      });
    const accepted = Array.from({ length: 5 }, () => queue.run(task));
    await assert.rejects(queue.run(task), HashingBusy);
    assert.equal(queue.busy, 5);
    // Each turn finishes one task, then yields through setImmediate so that promise callbacks can
    // run and a waiting task can start and add its own gate. Busy counts waiting tasks as well as
    // running ones: 2 + 3 = 5 at the start.
    while (queue.busy > 0) {
      gates.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(accepted);
    assert.equal(most, 2);
    assert.equal(queue.busy, 0);
    // A failing task gives its place back too.
    await assert.rejects(queue.run(() => Promise.reject(new Error('falhou'))));
    assert.equal(queue.busy, 0);
  });
});

describe('client address behind a proxy', () => {
  const cases: [string, Record<string, string>, number][] = [
    [
      'X-Forwarded-For is ignored by default: every attempt counts against the connecting address',
      {},
      429,
    ],
    ['with TRUST_PROXY=1 each forwarded address has its own limit', { TRUST_PROXY: '1' }, 401],
  ];
  for (const [name, env, lastStatus] of cases) {
    test(name, async () => {
      const { app } = await testServer(env);
      try {
        let status = 0;
        for (let n = 0; n <= ADDRESS_ATTEMPTS; n++) {
          const response = await app.inject({
            method: 'POST',
            url: API + 'login',
            payload: { email: uniqueEmail(), password: 'qualquer' },
            remoteAddress: '10.3.0.1',
            headers: { 'x-forwarded-for': `10.4.0.${n}` },
          });
          status = response.statusCode;
        }
        assert.equal(status, lastStatus);
      } finally {
        await app.close();
      }
    });
  }
});
