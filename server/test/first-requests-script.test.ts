import assert from 'node:assert/strict';
import { test } from 'node:test';
import vm from 'node:vm';
import { firstRequestsScript } from '../../scripts/first-requests.mjs';

const BASE = '/api/v1/189/';

/** Runs the start-up script as the host page would, with `tabs` as the tab list's answer; what it asked for. */
async function asked(guess: string | null, tabs: unknown): Promise<string[]> {
  const urls: string[] = [];
  const window: Record<string, unknown> = {};
  const sandbox = {
    window,
    fetch: async (url: string) => {
      urls.push(url);
      const body = url === BASE + 'tabs' ? JSON.stringify(tabs) : '{}';
      return { status: 200, text: async () => body };
    },
    localStorage: { getItem: () => guess },
    document: { createElement: () => ({}), head: { append: () => undefined } },
    Object,
    JSON,
    String,
    Set,
    encodeURIComponent,
  };
  vm.runInNewContext(firstRequestsScript(BASE, {}, 'primeira-aba'), sandbox);
  // The script goes on asking after the tab list's promise resolves, so the addresses are read
  // once those steps have had time to run.
  await new Promise((resolve) => setTimeout(resolve, 10));
  // Array.from makes an array of this context; strict deepEqual compares prototypes, and an array
  // made inside the VM has another one.
  const kept = Array.from(window.__firstRequests as { url: string }[], (request) => request.url);
  assert.deepEqual(kept, urls, 'every request is handed to the app');
  return urls.filter((url) => url !== BASE + 'tabs/first' && url !== BASE + 'tabs');
}

test('the start-up script asks for the first tab’s record only for a kind not seen at the last start', async () => {
  // The columns are name, remembered kind, tab list and expected record requests. 'constructor' is
  // a name plain objects inherit, so a bare property lookup would find something for it.
  const cases: [string, string | null, unknown, string[]][] = [
    ['a first start', null, [{ rootPage: 'Lista1', id: 7 }], [BASE + 'listas/7']],
    [
      'another kind than last time',
      'Audio1',
      [{ rootPage: 'Video1', id: '3' }],
      [BASE + 'midias/videos/3'],
    ],
    ['the kind of last time (kept)', 'Lista1', [{ rootPage: 'Lista1', id: 7 }], []],
    ['an id that is a path', null, [{ rootPage: 'Lista2', id: 'a/b' }], [BASE + 'listas/a%2Fb']],
    ['no id', null, [{ rootPage: 'Lista1' }], []],
    ['a kind that is no content kind', null, [{ rootPage: 'constructor', id: 1 }], []],
    ['an empty list', null, [], []],
  ];
  for (const [name, guess, tabs, records] of cases)
    assert.deepEqual(await asked(guess, tabs), records, name);
});
