// The app's service worker, written into the build as /sw.js with its precache lists. It keeps
// the shell and every screen's code of one build, and serves that build until the page agrees
// to switch to the next one, so a phone never runs half of one release and half of another.
// API calls, sandbox pages and pictures from the server always go to the network.
//
// A first visit downloads each file once: hashed files never change, so the precache takes
// them from the HTTP cache the page has just filled; the others are revalidated there. The
// first screen and the likely screens come at install, the rest of the build when the page asks
// (it does not with Save-Data), and the few big chunks that most visits never need only on
// their first use.

/* global __PRECACHE__, __LATER__, __ON_USE__ */

const VERSION = "__VERSION__";
const PRECACHE = __PRECACHE__;
const LATER = __LATER__;
const ON_USE = __ON_USE__;
const CACHE = `hlh-${VERSION}`;
const NETWORK_ONLY = /^\/(api|sandbox|ws)\//;
/**
 * Registered by the legacy build, which older browsers run: the lists' scripts are the modern
 * build's, which it never runs, so it precaches only the shell, the style sheets and the public
 * files, and keeps its own scripts (of ON_USE) as it uses them.
 */
const LEGACY_BUILD = /[?&]build=legacy(&|$)/.test(self.location.search || "");
const SCRIPT = /\.js$/;

const scoped = (path) => new URL(path, self.registration.scope).href;
/** Every file of this build, by address: only these are kept. */
const BUILD_FILES = new Set([...PRECACHE, ...LATER, ...ON_USE].map(scoped));
const HASHED = /\/assets\//;

/** A hashed file from the HTTP cache as it is; any other revalidated there first. */
const precacheRequest = (path) => {
  const url = scoped(path);
  return new Request(url, { cache: HASHED.test(new URL(url).pathname) ? "default" : "no-cache", credentials: "same-origin" });
};

/** Files fetched side by side: enough to fill the connection, few enough to keep the order. */
const BATCH = 6;

/** Puts into the cache those of `paths` it does not hold yet, a few at a time in their order. */
async function precache(paths) {
  const cache = await caches.open(CACHE);
  const keep = async (path) => {
    if (await cache.match(scoped(path))) return;
    const response = await fetch(precacheRequest(path));
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    await cache.put(scoped(path), response);
  };
  for (let at = 0; at < paths.length; at += BATCH) await Promise.all(paths.slice(at, at + BATCH).map(keep));
}

/** The phone is in data-saving mode. */
const savesData = () => Boolean(self.navigator.connection && self.navigator.connection.saveData);

self.addEventListener("install", (event) => {
  event.waitUntil(precache(LEGACY_BUILD ? PRECACHE.filter((path) => !SCRIPT.test(path)) : PRECACHE));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key.startsWith("hlh-") && key !== CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("message", (event) => {
  // The page asks for the switch once the member agreed to it.
  if (event.data === "hlh:activate") self.skipWaiting();
  // The page is up and does not save data: the rest of the build, in the background.
  else if (event.data === "hlh:precache-rest" && !savesData() && !LEGACY_BUILD) event.waitUntil(precache(LATER).catch(() => undefined));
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
      if (cached) return cached;
      const response = await fetch(request);
      // A file of this build fetched before it was precached (or never to be): kept from now on.
      const address = url.origin + url.pathname;
      if (!shell && response.ok && BUILD_FILES.has(address) && url.search === "") event.waitUntil(cache.put(address, response.clone()));
      return response;
    })(),
  );
});
