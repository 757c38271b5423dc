// The app's service worker, written into the build as /sw.js with its precache list. It keeps
// the shell and every screen's code of one build, and serves that build until the page agrees
// to switch to the next one, so a phone never runs half of one release and half of another.
// API calls, sandbox pages and pictures from the server always go to the network.

/* global __PRECACHE__ */

const VERSION = "__VERSION__";
const PRECACHE = __PRECACHE__;
const CACHE = `hlh-${VERSION}`;
const NETWORK_ONLY = /^\/(api|sandbox|ws)\//;

const scoped = (path) => new URL(path, self.registration.scope).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(PRECACHE.map((path) => new Request(scoped(path), { cache: "reload" })))),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key.startsWith("hlh-") && key !== CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

// The page asks for the switch once the member agreed to it.
self.addEventListener("message", (event) => {
  if (event.data === "hlh:activate") self.skipWaiting();
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.test(url.pathname)) return;
  const shell = request.mode === "navigate";
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const cached = await cache.match(shell ? scoped("./") : request, { ignoreSearch: shell });
      return cached ?? fetch(request);
    })(),
  );
});
