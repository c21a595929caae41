// The browser build's service worker: Angular's (ngsw-worker.js), limited to the app's own files. The
// dashboard's answers, the pictures, the media and everything on other hosts go to the network untouched,
// exactly as without a worker: the app keeps its own last answers (AppStorage), and a failed request stays
// a failure without status instead of turning into the worker's "504 Gateway Timeout".
const scope = new URL(self.registration.scope);

/** The app's own files: the ones at the top of the scope (index, scripts, styles, manifest) and assets/. */
function isAppFile(url) {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false;
  const rest = url.pathname.slice(scope.pathname.length);
  return rest.startsWith('assets/') || !rest.includes('/');
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode === 'navigate' || (request.method === 'GET' && isAppFile(new URL(request.url))))
    return;
  // Not ours: no later listener (Angular's) answers it, so the browser fetches it as it would without a worker.
  event.stopImmediatePropagation();
});

// Angular's worker shows a push whose payload is JSON with a `notification`; one that does not decode (not
// JSON, or not an object) would raise an error in it. It is dropped here, silently: nothing reaches the member.
self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data ? event.data.json() : undefined;
  } catch {
    payload = undefined;
  }
  if (payload === null || typeof payload !== 'object') event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
