// The service worker's own code. The build puts `BUILD` in front of it: this build's version, and
// every file of the game with the hash of its content, split into what the first minutes need
// (`shell`: cached on install) and the rest (`later`: fetched when the player's network is idle).
//
// What it promises:
// - a page runs on the files of its own build until it reloads. A new version waits while a page of
//   the old one is open. Once it has all it needs, a page at a quiet moment may ask for it: the
//   version in charge then answers that page's reload, and every page opened after it, from the new
//   build's cache, and goes on answering the old pages from the old one. The new version takes charge
//   by itself when no page of the old one is left, and drops the old cache once no page uses it;
// - nothing is cached unless it is exactly this build's file (status 200 and the content hash it
//   was built with), so the host's "not found" page is never stored as a picture, and a file of
//   another build never lands in this build's cache;
// - an install that cannot get every file of the shell fails, and the version in charge stays so;
// - cached files answer whatever headers the page sends with its request.
/* global BUILD, self, caches, clients, fetch, Response, Headers, URL, crypto, setTimeout */

const PREFIX = 'kelvadra-';
const CACHE = PREFIX + BUILD.version;
const META = 'kelvadra:meta';
const SCOPE = new URL(self.registration.scope);
const FILES = new Map([...Object.entries(BUILD.shell), ...Object.entries(BUILD.later)]);
const PAGE = 'index.html';

// Every picture is built at several sizes (images/NAME@SCALE.webp beside the full images/NAME.png);
// a device draws one of them, chosen by its pixels per design unit and whether it shows WebP, which
// the page puts in the address it registers this worker with (sw.js?density=1.17&format=webp). The
// install and the background download take that one only; the rule is the page's
// (src/toolkit/picture_sizes.ts), the sizes come with the build.
const DEVICE = new URL(self.location.href).searchParams;
const DENSITY = Number(DEVICE.get('density'));
const WEBP = DEVICE.get('format') === 'webp' && DENSITY > 0;
const PICTURE = /^images\/([a-z0-9_]+)(?:@\d+\.webp|\.png)$/;

/** The file of the picture at `path` (any of its sizes) that this device draws. */
function devicePicture(path) {
  const name = PICTURE.exec(path)?.[1];
  if (!name || !WEBP) return name ? `images/${name}.png` : path;
  const needed = (DENSITY / (name.startsWith('bg_') ? 1.25 : 1.5)) * 100;
  const scale = [...BUILD.pictureScales].sort((a, b) => a - b).find((s) => s >= needed - 0.5) ?? 100;
  const file = `images/${name}@${scale}.webp`;
  return FILES.has(file) ? file : `images/${name}.png`;
}

/** The files this device keeps: every file of the build but the picture sizes it does not draw. */
const WANTED = [...FILES.keys()].filter((path) => !PICTURE.test(path) || devicePicture(path) === path);
const SHELL = [...new Set(Object.keys(BUILD.shell).map(devicePicture))];

const urlOf = (path) => new URL(path, SCOPE).href;

/** The path of a same-scope address relative to the scope, without its query; null for anything else. */
function pathOf(address) {
  const url = new URL(address);
  if (url.origin !== SCOPE.origin || !url.pathname.startsWith(SCOPE.pathname)) return null;
  return decodeURIComponent(url.pathname.slice(SCOPE.pathname.length));
}

async function digest(buffer) {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', buffer));
  return [...bytes.slice(0, 6)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function expectedType(path) {
  if (path.endsWith('.html')) return /^text\/html/;
  if (path.endsWith('.png')) return /^image\/png/;
  if (path.endsWith('.webp')) return /^image\/webp/;
  if (path.endsWith('.mp3')) return /^audio\//;
  if (path.endsWith('.js')) return /javascript/;
  if (path.endsWith('.css')) return /^text\/css/;
  return null;
}

/**
 * This build's file from a response, ready to be cached, or null when the response is anything else:
 * an error, a redirect, a page where a picture should be, or the same name from another build.
 */
async function thisBuilds(path, response) {
  if (!response || response.status !== 200 || response.redirected || response.type === 'opaque') return null;
  const type = response.headers.get('Content-Type') ?? '';
  const wanted = expectedType(path);
  if (wanted && !wanted.test(type)) return null;
  if (!wanted && type.startsWith('text/html')) return null;
  const body = await response.arrayBuffer();
  if ((await digest(body)) !== FILES.get(path)) return null;
  const headers = new Headers(response.headers);
  // The body is stored decoded and is matched by address alone.
  for (const name of ['Content-Encoding', 'Content-Length', 'Vary', 'Set-Cookie']) headers.delete(name);
  return new Response(body, { status: 200, headers });
}

/** The same file from an older build's cache when its content has not changed: no download at all. */
async function fromOlderCache(path) {
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === CACHE) continue;
    const old = await (await caches.open(name)).match(urlOf(path), { ignoreVary: true });
    if (!old) continue;
    const copy = await thisBuilds(path, old);
    if (copy) return copy;
  }
  return null;
}

/**
 * This build's file, from wherever it is cheapest: the browser's own cache first (the page has just
 * downloaded much of the shell itself), the host when that copy is missing or not this build's.
 * The page is asked for by the folder's address, as the page itself was.
 */
async function download(path) {
  const address = path === PAGE ? SCOPE.href : urlOf(path);
  const get = (cache) => fetch(address, { cache, credentials: 'same-origin' });
  const nearby = await thisBuilds(path, await get('force-cache').catch(() => null));
  return nearby ?? (await thisBuilds(path, await get('no-cache')));
}

/** Puts this build's file into the cache; false when the host does not give exactly that file. */
async function store(cache, path) {
  const key = urlOf(path);
  if (await cache.match(key, { ignoreVary: true })) return true;
  const copy = (await fromOlderCache(path)) ?? (await download(path));
  if (!copy) return false;
  await cache.put(key, copy);
  return true;
}

async function inBatches(items, size, work) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const missing = [];
      await inBatches(SHELL, 6, async (path) => {
        if (!(await store(cache, path))) missing.push(path);
      });
      // Without its whole shell this version could not start offline: it must not take over.
      if (missing.length > 0) throw new Error(`offline copy incomplete, not served as expected: ${missing.join(', ')}`);
      // Complete: the version in charge may hand pages over to this build from now on.
      const meta = await readMeta(true);
      meta.ready = CACHE;
      await writeMeta(meta);
    })(),
  );
});

// Which build each open page runs, the caches of builds that pages still use, and the newest
// complete build: kept in a cache of its own, since the worker may be stopped and started again
// between two requests, and shared with the next version. Every change starts from what is stored.
let metaMemo = null;

async function readMeta(fresh = false) {
  if (!metaMemo || fresh) {
    const stored = await (await caches.open(META)).match(urlOf('__meta'));
    metaMemo = stored ? await stored.json() : { active: null, ready: null, handover: null, clients: {}, retired: [] };
  }
  return metaMemo;
}

async function writeMeta(meta) {
  metaMemo = meta;
  await (
    await caches.open(META)
  ).put(urlOf('__meta'), new Response(JSON.stringify(meta), { headers: { 'Content-Type': 'application/json' } }));
}

/** Drops the caches of older builds that no open page runs any more. */
async function dropUnused() {
  const meta = await readMeta(true);
  const open = new Set((await clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id));
  for (const id of Object.keys(meta.clients)) if (!open.has(id)) delete meta.clients[id];
  const used = new Set(Object.values(meta.clients));
  const keep = [];
  for (const name of meta.retired) {
    if (used.has(name)) keep.push(name);
    else await caches.delete(name);
  }
  meta.retired = keep;
  await writeMeta(meta);
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const meta = await readMeta(true);
      const previous = meta.active;
      if (previous && previous !== CACHE) {
        // The pages open now were started by the previous build; they go on with its files.
        for (const client of await clients.matchAll({ type: 'window', includeUncontrolled: true })) {
          meta.clients[client.id] ??= previous;
        }
      }
      // Older caches (and those of installs that failed) go once no page needs them; a newer version
      // already installing keeps its own.
      const names = (await caches.keys()).filter((n) => n.startsWith(PREFIX) && n !== CACHE);
      const retire = self.registration.installing ? names.filter((n) => n === previous) : names;
      meta.retired = [...new Set([...meta.retired, ...retire])].filter((n) => n !== CACHE);
      meta.active = CACHE;
      meta.handover = null;
      await writeMeta(meta);
      await dropUnused();
    })(),
  );
});

// Requests of the page that are on the network now: the background download waits for them.
let pageRequests = 0;

async function cacheFor(clientId) {
  const name = clientId ? (await readMeta()).clients[clientId] : undefined;
  return name && (await caches.has(name)) ? name : CACHE;
}

async function answer(event, path) {
  const name = await cacheFor(event.clientId);
  const cache = await caches.open(name);
  const hit = await cache.match(urlOf(path), { ignoreVary: true });
  if (hit) return hit;
  pageRequests++;
  try {
    const response = await fetch(event.request);
    // A page of another build gets what the host has now, but only this build's own files are kept.
    if (name === CACHE && FILES.has(path) && !event.request.headers.has('Range')) {
      event.waitUntil(thisBuilds(path, response.clone()).then((copy) => (copy ? cache.put(urlOf(path), copy) : undefined)));
    }
    return response;
  } finally {
    pageRequests--;
  }
}

async function page(event) {
  const meta = await readMeta();
  const handover = meta.handover && meta.handover !== CACHE && (await caches.has(meta.handover)) ? meta.handover : null;
  if (handover) {
    // A newer build is ready and a page asked for it: new pages run it, with its own files.
    const hit = await (await caches.open(handover)).match(urlOf(PAGE), { ignoreVary: true });
    if (hit) {
      if (event.resultingClientId) {
        const fresh = await readMeta(true);
        fresh.clients[event.resultingClientId] = handover;
        await writeMeta(fresh);
      }
      return hit;
    }
  }
  const cache = await caches.open(CACHE);
  const hit = await cache.match(urlOf(PAGE), { ignoreVary: true });
  if (hit) return hit;
  const response = await fetch(event.request);
  const copy = await thisBuilds(PAGE, response.clone());
  if (copy) await cache.put(urlOf(PAGE), copy);
  return response;
}

/**
 * A page at a quiet moment asks for the newest build. The answer says whether its reload will
 * bring one: a complete newer build is installed and the page does not already run it.
 */
async function handOver(clientId) {
  const meta = await readMeta(true);
  const newest = meta.ready && (await caches.has(meta.ready)) ? meta.ready : CACHE;
  const runs = (clientId && meta.clients[clientId]) || CACHE;
  if (runs === newest) return { reload: false };
  if (newest !== CACHE) {
    meta.handover = newest;
    await writeMeta(meta);
  }
  return { reload: true };
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const path = pathOf(request.url);
  if (path === null) return;
  if (request.mode === 'navigate' && !FILES.has(path)) {
    // Every address of the game's top folder is the game; other pages (the picture gallery) are not ours.
    if (path.includes('/') || /\.[a-z0-9]+$/i.test(path)) return;
    event.respondWith(page(event));
    return;
  }
  if (path === PAGE || path === '') {
    event.respondWith(page(event));
    return;
  }
  event.respondWith(answer(event, path));
});

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

let fetchingRest = null;

/** The rest of the game, one file after another, each only while the page has nothing on the network. */
async function fetchRest() {
  const cache = await caches.open(CACHE);
  for (const path of WANTED) {
    while (pageRequests > 0) await sleep(200);
    try {
      await store(cache, path);
    } catch {
      return false; // offline: the next launch goes on from here
    }
  }
  for (const client of await clients.matchAll({ type: 'window', includeUncontrolled: true })) {
    client.postMessage({ type: 'offline-ready', version: BUILD.version });
  }
  return true;
}

async function status(clientId) {
  const cached = new Set((await (await caches.open(CACHE)).keys()).map((r) => pathOf(r.url)));
  return {
    version: BUILD.version,
    shell: SHELL.length,
    total: WANTED.length,
    cached: WANTED.filter((p) => cached.has(p)).length,
    /** the build the asking page runs on */
    serving: clientId ? await cacheFor(clientId) : CACHE,
  };
}

self.addEventListener('message', (event) => {
  const type = event.data?.type;
  if (type === 'hand-over') {
    event.waitUntil(handOver(event.source?.id).then((answer) => event.ports[0]?.postMessage(answer)));
  } else if (type === 'fetch-rest') {
    fetchingRest ??= fetchRest().finally(() => (fetchingRest = null));
    event.waitUntil(fetchingRest.then(dropUnused));
  } else if (type === 'status') {
    event.waitUntil(status(event.source?.id).then((s) => event.ports[0]?.postMessage(s)));
  } else {
    event.waitUntil(dropUnused());
  }
});
