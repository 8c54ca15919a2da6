// Velbor Saver's service worker: stores the app's own files at install, so it opens
// offline on every screen after the first visit, and brings the app forward when a
// reminder is tapped.

// The build writes its file list and a version here (scripts/build/plugins.ts).
const BUILD = { version: 'dev', files: [] };
const CACHE = `velbor-${BUILD.version}`;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // fresh from the network, not from the browser's own cache of an older visit
      await cache.addAll(BUILD.files.map((f) => new Request(new URL(f, self.registration.scope).href, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('velbor-') && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

function cacheable(request) {
  if (request.method !== 'GET') return false;
  if (request.headers.has('range')) return false; // partial answers cannot be stored
  return new URL(request.url).origin === self.location.origin;
}

// Only whole, successful, same-origin answers: never an opaque or error response.
function storable(response) {
  return response.status === 200 && response.type === 'basic';
}

// A network that neither answers nor fails (a weak signal) must not keep the app from
// opening: past this wait the stored copy is served, and the answer still refreshes it.
const SLOW_NETWORK_MS = 3000;

async function networkFirst(event) {
  const request = event.request;
  const cache = await caches.open(CACHE);
  const network = fetch(request).then(async (response) => {
    if (storable(response)) await cache.put(request, response.clone()).catch(() => undefined);
    return response;
  });
  try {
    const answer = await Promise.race([network, new Promise((resolve) => setTimeout(resolve, SLOW_NETWORK_MS, null))]);
    if (answer) return answer;
    const stored = await cache.match(request, { ignoreVary: true });
    if (stored) {
      event.waitUntil(network.catch(() => undefined));
      return stored;
    }
    return await network;
  } catch (error) {
    // a module script asks with an Origin header; the stored copy may vary on it
    const hit = await cache.match(request, { ignoreVary: true });
    if (hit) return hit;
    // Offline on an address not seen before (a query string, say): the app's page.
    if (request.mode === 'navigate') {
      for (const page of ['./', './index.html']) {
        const shell = await cache.match(new URL(page, self.registration.scope).href, { ignoreVary: true });
        if (shell) return shell;
      }
    }
    throw error;
  }
}

// The build's files carry a hash of their content in their names: a stored copy is
// the file itself, so it is served at once, without asking the network first.
function immutable(request) {
  return /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(new URL(request.url).pathname);
}

async function storedFirst(event) {
  const stored = await caches.match(event.request, { ignoreVary: true });
  return stored ?? networkFirst(event);
}

self.addEventListener('fetch', (event) => {
  if (!cacheable(event.request)) return;
  event.respondWith(immutable(event.request) ? storedFirst(event) : networkFirst(event));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of windows) {
        if ('focus' in client) return client.focus();
      }
      return self.clients.openWindow('./');
    })(),
  );
});
