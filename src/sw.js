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

importScripts('./ngsw-worker.js');
