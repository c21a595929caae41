// Writes the start-up script into the built host page, inline: the parser runs it as it reaches it, before any
// other file has come, so the two start-up requests (tabs/first and tabs) travel while the main script is still
// loading and compiling (a file of its own, even async, ran only some 80 ms after it had arrived at 4x CPU,
// once the parser let go; a script in the page needs no request either). The dashboard allows it by its hash
// (server/src/security-headers.ts). The first tab's page chunk and every chunk it imports are preloaded: at
// once for the kind the first tab had at the last start (kept by the app in local storage), and once the tab
// list names it, if it is another kind; for such a kind the first tab's record is asked for at the same
// moment. The app takes these answers instead of asking again (src/providers/first-requests.ts).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The REST base as the app builds it (restBaseUrl in src/app/settings.ts, with its defaults). */
export function restBase(env = process.env) {
  return `${env.DASHBOARD_URL || '/'}api/v1/${env.APP_ID || '189'}/`;
}

/** The kinds a tab can be: the registry's content entries (src/app/page-registry.ts). */
export function contentKinds(registry = 'src/app/page-registry.ts') {
  const source = fs.readFileSync(registry, 'utf8');
  return new Set([...source.matchAll(/^\s*(\w+): content\(/gm)].map((match) => match[1]));
}

/** Each content kind with the chunks its page needs, from the built main script. */
export function pageChunks(dir, kinds = contentKinds()) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const main = html.match(/<script[^>]+src="(main-[^"]+\.js)"/)?.[1];
  if (!main) return {};
  const code = fs.readFileSync(path.join(dir, main), 'utf8');
  const chunks = {};
  // The registry's entries read `Kind: content(() => import("./chunk-….js")…)` once bundled.
  for (const [, kind, chunk] of code.matchAll(
    /([A-Z]\w*):[\w$]+\(\(\)=>import\([`"']\.\/(chunk-[\w-]+\.js)[`"']\)/g,
  ))
    if (kinds.has(kind)) chunks[kind] = staticClosure(dir, chunk);
  return chunks;
}

/** A chunk and every chunk it imports statically, the main script left out (it is already there). */
function staticClosure(dir, first) {
  const seen = new Set();
  const pending = [first];
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file) || file.startsWith('main-')) continue;
    seen.add(file);
    const code = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const [, next] of code.matchAll(/(?:from|import)\s*[`"']\.\/([\w-]+\.js)[`"']/g))
      pending.push(next);
  }
  return [...seen];
}

/** The local storage key under which the app keeps the first tab's kind (src/app/early-tab-list.ts). */
export function firstTabKindKey(source = 'src/app/early-tab-list.ts') {
  const key = fs.readFileSync(source, 'utf8').match(/FIRST_TAB_KIND_KEY = '([^']+)'/)?.[1];
  if (!key) throw new Error(`no FIRST_TAB_KIND_KEY in ${source}`);
  return key;
}

/** Each content kind's record path below the REST base (src/app/first-tab-record.ts). */
export function recordPaths(source = 'src/app/first-tab-record.ts') {
  const table = fs.readFileSync(source, 'utf8');
  return Object.fromEntries(
    [...table.matchAll(/^\s*(\w+): '([^']*)',?$/gm)].map((m) => [m[1], m[2]]),
  );
}

export function firstRequestsScript(
  base,
  chunks,
  kindKey = firstTabKindKey(),
  records = recordPaths(),
) {
  return `// Written by the build (scripts/first-requests.mjs).
(() => {
  const base = ${JSON.stringify(base)};
  const chunks = ${JSON.stringify(chunks)};
  const records = ${JSON.stringify(records)};
  const ask = (endpoint) => {
    const url = base + endpoint;
    const answer = fetch(url).then(async (response) => ({ status: response.status, body: await response.text() }));
    answer.catch(() => undefined);
    return { url, answer };
  };
  const preloaded = new Set();
  const preload = (kind) => {
    for (const file of (typeof kind === 'string' && Object.hasOwn(chunks, kind) && chunks[kind]) || []) {
      if (preloaded.has(file)) continue;
      preloaded.add(file);
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.append(link);
    }
  };
  const config = ask('tabs/first');
  const tabs = ask('tabs');
  // A second start guesses the kind the first tab had last time; the main script is not even loaded yet.
  let guess = null;
  try {
    guess = localStorage.getItem(${JSON.stringify(kindKey)});
  } catch {
    // Storage blocked: the tab list names the kind.
  }
  preload(guess);
  const asked = [config, tabs];
  tabs.answer.then(({ status, body }) => {
    if (status !== 200) return;
    const first = JSON.parse(body)?.[0];
    const kind = first?.rootPage;
    preload(kind);
    // A kind not seen at the last start: nothing of its page is kept either, so its record travels beside
    // its chunk instead of after it (the page takes this answer).
    const id = first?.id;
    const known = typeof kind === 'string' && Object.hasOwn(records, kind);
    if (known && kind !== guess && (typeof id === 'number' || (typeof id === 'string' && id !== '')))
      asked.push(ask(records[kind] + encodeURIComponent(String(id))));
  }).catch(() => undefined);
  window.__firstRequests = asked;
})();
`;
}

/** Where the host page names the start-up script (src/index.html); the build puts the script itself there. */
const SCRIPT_TAG = /<script src="first-requests\.js"[^>]*><\/script>/;

/** The script as the body of an inline script element: nothing in it can end the element early. */
export function inlineScript(script) {
  return `<script>${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

/** Writes the script into the built app's host page in `dir`; the worker's manifest is written again after it. */
export function writeFirstRequests(dir, env = process.env) {
  const chunks = pageChunks(dir);
  if (Object.keys(chunks).length === 0)
    console.warn(
      'start-up script: no page chunks found in the main script; none will be preloaded',
    );
  const hostPage = path.join(dir, 'index.html');
  const html = fs.readFileSync(hostPage, 'utf8');
  if (!SCRIPT_TAG.test(html))
    throw new Error(`${hostPage} names no first-requests.js to put inline`);
  const script = inlineScript(firstRequestsScript(restBase(env), chunks));
  fs.writeFileSync(
    hostPage,
    html.replace(SCRIPT_TAG, () => script),
  );
  if (!fs.existsSync(path.join(dir, 'ngsw.json'))) return;
  // The generator joins the folder it is given to the current one, so an absolute folder goes in relative.
  const manifest = spawnSync(
    'npx',
    ['ngsw-config', path.relative(process.cwd(), dir) || '.', 'ngsw-config.json', '/'],
    { stdio: 'inherit' },
  );
  if (manifest.status !== 0) throw new Error('the service worker manifest was not written again');
}
