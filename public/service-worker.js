// The web app's service worker: Angular's (ngsw-worker.js, copied here by the build with its list of
// the app's files, ngsw.json), which keeps the app's files so that the app starts without a network.
//
// Requests to the backend never reach it. Angular's worker would send them on itself and, when they
// fail, answer "504 Gateway Timeout" in place of the network error, so a failed read would look to the
// app like an answer with a status. Left alone here, they go to the network exactly as without a
// worker. This listener comes first, so it decides before Angular's.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const appFile = event.request.method === 'GET' && url.origin === self.location.origin && !url.pathname.startsWith('/new/api/');
  if (!appFile) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
