/*
 * Checks the limits that slow down password guessing and the queue that bounds how many password
 * hashes run at once. The sign-in tests share one app, so each takes client addresses and members
 * of its own to keep the counters apart. Two of them fill the shared hashing queue with tasks held
 * by a gate and see how a real sign-in fares. The queue's ordering rules are then tested on small
 * separate HashQueue objects, and the last group shows which address is counted behind a proxy.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { HashQueue, HashingBusy, type HashTurn, hashing } from '../src/accounts/hash-queue';
import { ADDRESS_ATTEMPTS, ADDRESS_REGISTRATIONS, SIGN_IN_ATTEMPTS } from '../src/routes/accounts';
import { API, testServer, uniqueEmail } from './helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

describe('sign-in abuse', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  // With inject the client address is simply an argument, so one test can act as many clients
  // without opening sockets.
  const post = (path: string, payload: object, remoteAddress: string) =>
    app.inject({ method: 'POST', url: API + path, payload, remoteAddress });
  const login = (email: string, password: string, address: string) =>
    post('login', { email, password }, address);

  // Callers pass an address other than the one under test, so that this registration does not use
  // up any of its budget.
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
    // A new e-mail each time keeps the per-account limit out of play, so the 429 that follows can
    // only come from the address.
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
    // A missing header becomes NaN, which is not greater than zero, so this also proves that the
    // header is there.
    assert.ok(Number(blocked.headers['retry-after']) > 0, String(blocked.headers['retry-after']));
    assert.equal((await login(uniqueEmail(), 'qualquer', '10.2.0.2')).statusCode, 401);
  });

  test('behind an address where others failed many times, members still sign in and register', async () => {
    const router = '10.2.5.1';
    const email = await member('10.2.5.200');
    for (let attempt = 0; attempt < ADDRESS_ATTEMPTS; attempt++)
      await login(uniqueEmail(), 'qualquer', router);
    // Confirms that the address is really blocked for unknown e-mails before the member tries from
    // it.
    assert.equal((await login(uniqueEmail(), 'qualquer', router)).statusCode, 429);
    const steps: [string, number][] = [
      ['segredo-bom-1', 200],
      // A member's own slip is held to that member's own limit only.
      ['errada!', 401],
      ['segredo-bom-1', 200],
    ];
    // The wrong password in the middle must give 401 and not 429, which shows that the spent
    // address budget is not applied to an existing account.
    for (const [index, [password, status]] of steps.entries())
      assert.equal((await login(email, password, router)).statusCode, status, `passo ${index + 1}`);
    const registered = await post(
      'register',
      { name: 'Bia', email: uniqueEmail(), password: 'segredo-bom-1' },
      router,
    );
    // Registration still works from an address whose sign-in budget is spent; the next test covers
    // the opposite direction.
    assert.equal(registered.statusCode, 201);
  });

  test('registrations have a budget of their own per address, which failed sign-ins do not spend', async () => {
    const address = '10.2.1.1';
    for (let n = 1; n <= ADDRESS_REGISTRATIONS; n++) {
      const response = await post(
        'register',
        { name: 'Ana', email: uniqueEmail(), password: 'segredo-bom-1' },
        address,
      );
      assert.equal(response.statusCode, 201, `registro ${n}`);
    }
    const blocked = await post(
      'register',
      { name: 'Ana', email: uniqueEmail(), password: 'segredo-bom-1' },
      address,
    );
    assert.equal(blocked.statusCode, 429);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    // A 401 and not a 429: the address can still attempt sign-ins after using up its
    // registrations.
    assert.equal((await login(uniqueEmail(), 'qualquer', address)).statusCode, 401);
  });

  test("correct sign-ins give the address's slot back: after many, failures from it still have the whole budget", async () => {
    const address = '10.2.6.1';
    const email = await member('10.2.6.200');
    // One more success than the address has attempts: if each kept its slot, the last would be
    // refused.
    for (let n = 1; n <= ADDRESS_ATTEMPTS + 1; n++)
      assert.equal((await login(email, 'segredo-bom-1', address)).statusCode, 200, `login ${n}`);
    for (let attempt = 1; attempt <= ADDRESS_ATTEMPTS; attempt++)
      assert.equal(
        (await login(uniqueEmail(), 'qualquer', address)).statusCode,
        401,
        `tentativa ${attempt}`,
      );
    assert.equal((await login(uniqueEmail(), 'qualquer', address)).statusCode, 429);
  });

  test('successful sign-ins give their slot back and do not wipe out the failures before them', async () => {
    const address = '10.2.2.1';
    const email = await member('10.2.2.200');
    // With a limit of five, four failures leave one slot. Each right password borrows it and gives
    // it back, so two in a row succeed; if the slot were kept, the second would get 429. The next
    // wrong password is the fifth failure, and the final 429 shows that the successes did not
    // reset the count.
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
    const spellings = [
      email,
      email.toUpperCase(),
      email.normalize('NFKD'),
      email.replace('a', 'ａ').toUpperCase(),
      email,
    ];
    // Five wrong attempts, each under some spelling of the same address, fill the limit of five
    // together. The full-width letter becomes a plain one only under compatibility normalisation,
    // so lower-casing alone would not bring them all to one key.
    for (const spelling of spellings)
      assert.equal((await login(spelling, 'errada!', address)).statusCode, 401, spelling);
    // If even one spelling had been counted apart, only four failures would stand here and the
    // right password would be accepted.
    assert.equal((await login(email, 'segredo-bom-1', address)).statusCode, 429);
  });

  test('when the hashing queue is full of members signing in, a sign-in is turned away at once with 503 and Retry-After', async () => {
    // The member is registered while the queue is still free.
    const email = await member('10.2.4.200');
    // The exclamation mark tells TypeScript that the variable is set before use, which holds
    // because a promise runs its executor at once.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Running and waiting places are both filled. The addresses differ because one address may
    // have only two waiting, and the tasks are urgent so that the sign-in cannot push one of them
    // out.
    const holders = Array.from({ length: hashing.concurrency + hashing.maxWaiting }, (_, n) =>
      hashing.run(() => gate, { address: `10.9.0.${n}`, urgent: true }),
    );
    try {
      const refused = await login(email, 'segredo-bom-1', '10.2.4.1');
      assert.equal(refused.statusCode, 503);
      assert.equal(typeof refused.json().erro, 'string');
      assert.ok(Number(refused.headers['retry-after']) > 0);
    } finally {
      // The queue object is shared with the app, so the gate must open even when a check fails;
      // otherwise later sign-ins would find it still full.
      release();
      await Promise.all(holders);
    }
    // The same request succeeds once the places are free, so the 503 came from the load alone.
    assert.equal((await login(email, 'segredo-bom-1', '10.2.4.1')).statusCode, 200);
  });

  test('a member signs in while a flood from many addresses fills the hashing queue', async () => {
    const email = await member('10.2.7.200');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let turnedAway = 0;
    // The same number of tasks as in the previous test, but not urgent, so one can be displaced.
    // The catch is attached at once, so the expected rejection does not go unhandled.
    const flood = Array.from({ length: hashing.concurrency + hashing.maxWaiting }, (_, n) =>
      hashing
        .run(() => gate, { address: `10.8.0.${n}` })
        .catch((error: unknown) => {
          assert.ok(error instanceof HashingBusy);
          turnedAway++;
        }),
    );
    // Not awaited yet, because it cannot finish until the gate opens. The loop below gives the
    // request time to reach the queue, and its bound stops it from spinning forever if nobody is
    // displaced.
    const signIn = login(email, 'segredo-bom-1', '10.2.7.1');
    // The member takes the place of one of the flood's, which is turned away; then the flood goes on.
    for (let turn = 0; turn < 10_000 && turnedAway === 0; turn++)
      await new Promise((resolve) => setImmediate(resolve));
    // Exactly one: the sign-in needs a single place, and the rest of the flood keeps its own.
    assert.equal(turnedAway, 1);
    release();
    assert.equal((await signIn).statusCode, 200);
    await Promise.all(flood);
  });
});

describe('hash queue', () => {
  test('runs a fixed number at once, queues a few, turns the rest away and frees its places', async () => {
    // Two run and three wait, so five calls are accepted and the sixth is rejected. None passes a
    // turn, and the limit of two waiting per address does not apply to them here.
    const queue = new HashQueue(2, 3);
    let running = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    const task = () =>
      new Promise<void>((resolve) => {
        running++;
        most = Math.max(most, running);
        // Each started task leaves a function that ends it, so the test decides when a place is
        // freed.
        gates.push(() => (running--, resolve()));
      });
    const accepted = Array.from({ length: 5 }, () => queue.run(task));
    await assert.rejects(queue.run(task), HashingBusy);
    // The count covers running and waiting tasks together: 2 + 3.
    assert.equal(queue.busy, 5);
    while (queue.busy > 0) {
      // Ending one task frees a place, and the pause that follows lets the next one start and add
      // its own gate. The optional call covers a round in which no gate has been added yet.
      gates.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(accepted);
    // Equality shows both that the limit was never passed and that two tasks really did run side
    // by side.
    assert.equal(most, 2);
    assert.equal(queue.busy, 0);
    // A failing task gives its place back too.
    await assert.rejects(queue.run(() => Promise.reject(new Error('falhou'))));
    assert.equal(queue.busy, 0);
  });

  /** A queue with its one place taken; `queued` waits in it and records the order the hashes start in. */
  function busyQueue(maxWaiting = 8) {
    // With one place, already held, every later arrival must wait, so the order of starts is
    // purely the queue's choice.
    const queue = new HashQueue(1, maxWaiting);
    const started: string[] = [];
    let release!: () => void;
    // The release function is set inside the task, so the task has to be running before done is
    // called.
    const holder = queue.run(() => new Promise<void>((resolve) => (release = resolve)));
    // Outcomes become words, so a refusal can be compared like any other result and does not go
    // unhandled.
    const queued = (name: string, turn: HashTurn) =>
      queue
        .run(async () => void started.push(name), turn)
        .then(
          () => 'ok',
          (error: unknown) => (error instanceof HashingBusy ? 'recusado' : 'erro'),
        );
    return { started, queued, done: () => (release(), holder) };
  }

  // Each entry gives the arrivals in order, the number of waiting places, the expected order of
  // starts and the outcome of each arrival. In the full-queue case with three places, a1, a2 and
  // b1 fill it; when c1 arrives, address a has the most waiting, so its newest, a2, is dropped and
  // a1, b1, c1 run. In the last case every address has one, and only urgency lets m1 take b1's
  // place.
  const orders: [string, [string, HashTurn][], number, string[], string[]][] = [
    [
      'addresses take turns, one hash each',
      [
        ['a1', { address: 'a' }],
        ['a2', { address: 'a' }],
        ['b1', { address: 'b' }],
        ['c1', { address: 'c' }],
      ],
      8,
      ['a1', 'b1', 'c1', 'a2'],
      ['ok', 'ok', 'ok', 'ok'],
    ],
    [
      'urgent hashes go first',
      [
        ['a1', { address: 'a' }],
        ['b1', { address: 'b' }],
        ['m1', { address: 'm', urgent: true }],
      ],
      8,
      ['m1', 'a1', 'b1'],
      ['ok', 'ok', 'ok'],
    ],
    [
      'one address has at most two waiting',
      [
        ['a1', { address: 'a' }],
        ['a2', { address: 'a' }],
        ['a3', { address: 'a' }],
        ['b1', { address: 'b' }],
      ],
      8,
      ['a1', 'b1', 'a2'],
      ['ok', 'ok', 'recusado', 'ok'],
    ],
    [
      'a full queue makes room for a new address by turning away the newest of the busiest',
      [
        ['a1', { address: 'a' }],
        ['a2', { address: 'a' }],
        ['b1', { address: 'b' }],
        ['c1', { address: 'c' }],
      ],
      3,
      ['a1', 'b1', 'c1'],
      ['ok', 'recusado', 'ok', 'ok'],
    ],
    [
      'a full queue turns an ordinary newcomer away when every address has its one',
      [
        ['a1', { address: 'a' }],
        ['b1', { address: 'b' }],
        ['c1', { address: 'c' }],
      ],
      2,
      ['a1', 'b1'],
      ['ok', 'ok', 'recusado'],
    ],
    [
      'an urgent newcomer takes the place of an ordinary one even then',
      [
        ['a1', { address: 'a' }],
        ['b1', { address: 'b' }],
        ['m1', { address: 'm', urgent: true }],
      ],
      2,
      // b came last: of two addresses with one each, b's turn was furthest.
      ['m1', 'a1'],
      ['ok', 'recusado', 'ok'],
    ],
  ];
  for (const [name, arrivals, maxWaiting, expectedOrder, expectedResults] of orders) {
    test(name, async () => {
      const { started, queued, done } = busyQueue(maxWaiting);
      // All arrivals are queued in one synchronous pass while the place is still held, so none can
      // start before the last has arrived.
      const results = arrivals.map(([hashName, turn]) => queued(hashName, turn));
      await done();
      // Waiting for every outcome first means that the list of starts is complete when it is
      // compared.
      assert.deepEqual(await Promise.all(results), expectedResults);
      assert.deepEqual(started, expectedOrder);
    });
  }
});

describe('client address behind a proxy', () => {
  // The number is the status expected from the last request only.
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
        // Counting from zero makes one request more than the limit. Each has the same connecting
        // address but a different forwarded one, so the last is refused with 429 if the connection
        // is counted, and gets the ordinary 401 if the header is.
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
