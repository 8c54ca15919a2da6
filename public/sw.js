// Velbor Saver's service worker: stores the app's own files at install, so it opens
// offline on every screen after the first visit, and brings the app forward when a
// reminder is tapped. A new version waits until the user reloads for it (or the next
// start): an open page never has its files taken away under it.

// The build writes its file list and a version here (scripts/build/plugins.mjs). `later`:
// groups stored once the app first uses one of their files (the bank logos).
const BUILD = { version: 'dev', files: [], later: {} };
const PREFIX = 'velbor-';
const CACHE = `${PREFIX}${BUILD.version}`;
// what this worker knows of the pages that ran an older build (see tidy)
const META = 'velbor:meta';
const OLD_BUILDS = new URL('./__velbor/old-builds', self.registration.scope).href;

const url = (f) => new URL(f, self.registration.scope).href;
// fresh from the network, not from the browser's own cache of an older visit
const fresh = (f) => new Request(url(f), { cache: 'reload' });

async function groupWanted(files) {
  // an older version stored the group: the app uses it, so this one keeps it from the start
  return files.length > 0 && (await caches.match(url(files[0]), { ignoreVary: true })) !== undefined;
}

self.addEventListener('install', (event) => {
  // no skipWaiting here: the open pages keep the version they started with
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(BUILD.files.map(fresh));
      for (const files of Object.values(BUILD.later)) if (await groupWanted(files)) await cache.addAll(files.map(fresh)).catch(() => undefined);
    })(),
  );
});

self.addEventListener('message', (event) => {
  // the user chose to reload for the new version
  if (event.data?.type === 'take-over') event.waitUntil(self.skipWaiting());
});

// Every window and worker open now started before this worker was active, so each may
// run an older build: the older builds' files (the caches there are now) stay until all
// of them are gone. A newer build's cache, installing meanwhile, is never touched here.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const open = await self.clients.matchAll({ type: 'all', includeUncontrolled: true });
      const older = (await caches.keys()).filter((name) => name.startsWith(PREFIX) && name !== CACHE);
      const meta = await caches.open(META);
      await meta.put(OLD_BUILDS, new Response(JSON.stringify({ clients: open.map((c) => c.id), caches: older })));
      await tidy();
      // a start asks the network for the page while this worker wakes, not after
      await self.registration.navigationPreload?.enable().catch(() => undefined);
      await self.clients.claim();
    })(),
  );
});

let settled = false; // no older build left to delete (unknown after a restart)
let lastTidy = 0;

/** Deletes the older builds' files once no window or worker that may run one is open. */
async function tidy() {
  lastTidy = Date.now();
  const meta = await caches.open(META);
  const stored = await meta.match(OLD_BUILDS);
  if (!stored) {
    settled = true;
    return;
  }
  const old = await stored.json().catch(() => ({ clients: [], caches: [] }));
  const open = new Set((await self.clients.matchAll({ type: 'all', includeUncontrolled: true })).map((c) => c.id));
  if (old.clients.some((id) => open.has(id))) return;
  for (const name of old.caches) await caches.delete(name);
  await meta.delete(OLD_BUILDS);
  settled = true;
}

function tidySoon(event) {
  if (settled || Date.now() - lastTidy < 5000) return;
  event.waitUntil(tidy().catch(() => undefined));
}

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
  // a page's address was asked for while this worker started (navigation preload)
  const asked = request.mode === 'navigate' ? Promise.resolve(event.preloadResponse).then((r) => r ?? fetch(request)) : fetch(request);
  const cache = await caches.open(CACHE);
  const network = asked.then((response) => {
    // stored beside the answer, not before it: the page gets its bytes at once
    if (storable(response)) event.waitUntil(cache.put(request, response.clone()).catch(() => undefined));
    return response;
  });
  try {
    const answer = await Promise.race([network, new Promise((resolve) => setTimeout(resolve, SLOW_NETWORK_MS, null))]);
    if (answer) return answer;
    const stored = await caches.match(request, { ignoreVary: true });
    if (stored) {
      event.waitUntil(network.catch(() => undefined));
      return stored;
    }
    return await network;
  } catch (error) {
    // a module script asks with an Origin header; the stored copy may vary on it
    const hit = (await cache.match(request, { ignoreVary: true })) ?? (await caches.match(request, { ignoreVary: true }));
    if (hit) return hit;
    // Offline on an address not seen before (a query string, say): the app's page.
    if (request.mode === 'navigate') {
      for (const page of ['./', './index.html']) {
        const shell = await cache.match(url(page), { ignoreVary: true });
        if (shell) return shell;
      }
    }
    throw error;
  }
}

// The build's files carry a hash of their content in their names: a stored copy is
// the file itself, so it is served at once, without asking the network first. An older
// build's files are found in its own cache, kept while a page of it is open.
function immutable(request) {
  return /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(new URL(request.url).pathname);
}

async function storedFirst(event) {
  const stored = await caches.match(event.request, { ignoreVary: true });
  return stored ?? networkFirst(event);
}

// A group is stored whole once one of its files is asked for (the first bank picker).
const groupOf = new Map();
for (const [name, files] of Object.entries(BUILD.later)) for (const f of files) groupOf.set(url(f), name);
const groupsKept = new Set();

async function keepGroup(name) {
  const cache = await caches.open(CACHE);
  const files = BUILD.later[name];
  const have = new Set((await cache.keys()).map((r) => r.url));
  // a few at a time: the screen that asked for them is fetching its own share meanwhile
  const missing = files.map(url).filter((u) => !have.has(u));
  const next = async () => {
    for (let u = missing.shift(); u; u = missing.shift()) await cache.add(u).catch(() => undefined);
  };
  await Promise.all([next(), next(), next()]);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!cacheable(request)) return;
  tidySoon(event);
  const group = groupOf.get(request.url.split('?')[0]);
  if (group && !groupsKept.has(group)) {
    groupsKept.add(group);
    event.waitUntil(keepGroup(group).catch(() => groupsKept.delete(group)));
  }
  event.respondWith(immutable(request) ? storedFirst(event) : networkFirst(event));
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
