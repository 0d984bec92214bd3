// The service worker's own code. The build puts `BUILD` in front of it: this build's version, every
// file of the game with the hash of its content (`files`), what the title and the stage select need
// (`install`: for every player, and in addition for Japanese ones), and each stage's code, pictures
// and sounds (`stages`, in play order) for the download of the rest while the player's network is idle.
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
// - a page only ever gets files of its own build: from that build's cache, or from the host (or the
//   browser's own cache) when the content is that build's; anything else is refused, and the page
//   told, so that it moves to the new build at its next stage select;
// - what a first visit downloaded itself is in the offline copy: the worker takes charge of that
//   page as soon as it is active, and copies what the page fetched before that from the browser's cache;
// - the rest of the game comes stage by stage, in play order from the stage the player is likely to
//   play next, so a partial copy is a set of whole stages; a file that fails is tried again later,
//   and the download ends only when the network is gone;
// - cached files answer whatever headers the page sends with its request.
/* global BUILD, self, caches, clients, fetch, Response, Headers, URL, crypto, setTimeout, AbortController */

const PREFIX = 'kelvadra-';
const CACHE = PREFIX + BUILD.version;
const META = 'kelvadra:meta';
const SCOPE = new URL(self.registration.scope);
const FILES = new Map(Object.entries(BUILD.files));
const PAGE = 'index.html';
/** This build's own account (its files and stages), kept in its cache for later versions to read. */
const ACCOUNT = '__build';

/**
 * The files that make up one picture. The one place that maps a picture's name to what is fetched,
 * so the download plan and the offline check follow whatever files a build makes of a picture.
 */
function pictureFiles(name) {
  return [devicePicture(`images/${name}.png`)];
}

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

function soundFiles(name) {
  return [`audio/${name}.mp3`];
}

/**
 * What a stage needs to open whole: its code and its pictures. Its sounds come with it in the
 * download, but a stage opens without them (a missing sound only keeps quiet).
 */
function stageDrawnFiles(stage, account = { files: FILES, stagePictures: BUILD.stagePictures }) {
  const pictures = [...(account.stagePictures ?? []), ...stage.pictures];
  return [...stage.code, ...pictures.flatMap(pictureFiles)].filter((f) => account.files.has(f));
}

/** Every file of a stage, for the download: what it needs to open, then its other pictures and its sounds. */
function stageFiles(stage) {
  const more = [...(stage.extras ?? []).flatMap(pictureFiles), ...stage.sounds.flatMap(soundFiles)];
  return [...stageDrawnFiles(stage), ...more.filter((f) => FILES.has(f))];
}

function playerLanguage() {
  for (const tag of self.navigator.languages ?? [self.navigator.language ?? '']) {
    const code = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (code === 'ja' || code === 'en') return code;
  }
  return 'en';
}

/** What the title and the stage select draw, in the player's language. */
function installFiles() {
  return [...new Set([...BUILD.install.all, ...(playerLanguage() === 'ja' ? BUILD.install.ja : [])].map(devicePicture))];
}

/** The order of the rest: the stages from `first` on in play order, then those before it, then the other files. */
function downloadOrder(first) {
  const stages = BUILD.stages;
  const at = Math.max(
    0,
    stages.findIndex((s) => s.index === first),
  );
  const order = new Set();
  for (const stage of [...stages.slice(at), ...stages.slice(0, at)]) for (const path of stageFiles(stage)) order.add(path);
  for (const path of WANTED) order.add(path);
  return [...order];
}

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
async function thisBuilds(path, response, files = FILES) {
  if (!response || response.status !== 200 || response.redirected || response.type === 'opaque') return null;
  const type = response.headers.get('Content-Type') ?? '';
  const wanted = expectedType(path);
  if (wanted && !wanted.test(type)) return null;
  if (!wanted && type.startsWith('text/html')) return null;
  const body = await response.arrayBuffer();
  if ((await digest(body)) !== files.get(path)) return null;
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
async function download(path, signal) {
  const address = path === PAGE ? SCOPE.href : urlOf(path);
  const get = (cache) => fetch(address, { cache, credentials: 'same-origin', signal });
  const nearby = await thisBuilds(path, await get('force-cache').catch(() => null));
  return nearby ?? (await thisBuilds(path, await get('no-cache')));
}

/** Puts this build's file into the cache; false when the host does not give exactly that file. */
async function store(cache, path, signal) {
  const key = urlOf(path);
  if (await cache.match(key, { ignoreVary: true })) return true;
  const copy = (await fromOlderCache(path)) ?? (await download(path, signal));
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
      await inBatches(installFiles(), 6, async (path) => {
        if (!(await store(cache, path))) missing.push(path);
      });
      // Without its whole shell this version could not start offline: it must not take over.
      if (missing.length > 0) throw new Error(`offline copy incomplete, not served as expected: ${missing.join(', ')}`);
      await cache.put(urlOf(ACCOUNT), new Response(JSON.stringify(BUILD), { headers: { 'Content-Type': 'application/json' } }));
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
      // A first visit's page started without a worker: from now on its requests come here, so what
      // it fetches is kept (its pages keep the build they said they run).
      await self.clients.claim();
    })(),
  );
});

// Requests of the page that are on the network now: the background download waits for them.
let pageRequests = 0;
/** When the page last had a request on the network. */
let pageBusyAt = 0;

/** Each older build's own account, read from its cache once. */
const accounts = new Map();

async function accountOf(name) {
  if (name === CACHE) return { files: FILES, stages: BUILD.stages, stagePictures: BUILD.stagePictures };
  if (!accounts.has(name)) {
    const stored = await (await caches.open(name)).match(urlOf(ACCOUNT));
    const build = stored ? await stored.json().catch(() => null) : null;
    accounts.set(
      name,
      build ? { files: new Map(Object.entries(build.files)), stages: build.stages, stagePictures: build.stagePictures } : null,
    );
  }
  return accounts.get(name);
}

/**
 * The build a page runs: its cache's name, and that build's files and stages. `cache` is null for
 * a build this worker has no copy of (a page loaded from the host just before a deploy); `account`
 * is null when its files are not known (a copy made before builds kept their account).
 */
async function buildOf(clientId) {
  const name = (clientId && (await readMeta()).clients[clientId]) || CACHE;
  if (name !== CACHE && !(await caches.has(name))) return { name, cache: null, account: null };
  return { name, cache: name, account: await accountOf(name) };
}

async function cacheFor(clientId) {
  return (await buildOf(clientId)).cache ?? CACHE;
}

/** Tells a page that the host has moved on to another build: it moves at its next stage select. */
async function tellOtherBuild(clientId) {
  const client = clientId ? await clients.get(clientId) : null;
  client?.postMessage({ type: 'other-build' });
}

/** This build's file from the browser's own cache, without the network; null when it holds none. */
async function fromBrowserCache(path, files) {
  const kept = await fetch(urlOf(path), { cache: 'only-if-cached', mode: 'same-origin', credentials: 'same-origin' }).catch(() => null);
  return kept ? thisBuilds(path, kept, files).catch(() => null) : null;
}

async function answer(event, path) {
  const build = await buildOf(event.clientId);
  const cache = build.cache ? await caches.open(build.cache) : null;
  const hit = await cache?.match(urlOf(path), { ignoreVary: true });
  const range = event.request.headers.get('Range');
  if (hit) return range ? ranged(hit, range) : hit;
  const files = build.account?.files;
  // A media element's ranges of a file of this build: passed on, and the whole file kept.
  if (range && build.name === CACHE && FILES.has(path)) return passRange(event, path, cache);
  // Other ranges, a copy from before builds kept their account, or a file that is no game file:
  // passed on as they are.
  if (range || (cache && !files) || (files && !files.has(path))) return fetch(event.request);
  if (!files) {
    // A build this worker has no copy of: only names that carry their content's hash are surely its own.
    if (path.startsWith('assets/')) return fetch(event.request);
    event.waitUntil(tellOtherBuild(event.clientId));
    return Response.error();
  }
  // What the page fetched before this worker took charge is in the browser's cache: taken from
  // there, checked, without a round trip (the page draws it again now that it is controlled).
  const kept = await fromBrowserCache(path, files);
  if (kept) {
    event.waitUntil(cache.put(urlOf(path), kept.clone()));
    return kept;
  }
  pageRequests++;
  // The page's own request comes first: a whole streamed file on its way is dropped and fetched later.
  laterDownload?.abort();
  try {
    const response = await fetch(event.request).catch(() => null);
    // A body cut short or another build's file is never handed on: the page would draw it.
    let copy = null;
    let cutShort = false;
    if (response) copy = await thisBuilds(path, response.clone(), files).catch(() => ((cutShort = true), null));
    if (copy) {
      event.waitUntil(cache.put(urlOf(path), copy.clone()));
      return copy;
    }
    if (response?.status === 200 && !cutShort) {
      event.waitUntil(tellOtherBuild(event.clientId));
      return Response.error();
    }
    return response && !cutShort ? response : Response.error();
  } finally {
    pageRequests--;
    pageBusyAt = Date.now();
  }
}

/**
 * Part of a whole cached file, as a media element asks for it: it plays from a cached answer only
 * when the answer is a proper 206. A header of several ranges is answered with the whole file.
 */
async function ranged(whole, header) {
  const body = await whole.arrayBuffer();
  const size = body.byteLength;
  const single = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!single) {
    if (header.includes(',')) return new Response(body, { status: 200, headers: whole.headers });
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  let start;
  let end;
  if (single[1] === '') {
    start = Math.max(0, size - Number(single[2]));
    end = size - 1;
  } else {
    start = Number(single[1]);
    end = single[2] === '' ? size - 1 : Math.min(Number(single[2]), size - 1);
  }
  if ((single[1] === '' && (single[2] === '' || Number(single[2]) === 0)) || start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const headers = new Headers(whole.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  headers.set('Accept-Ranges', 'bytes');
  return new Response(body.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
}

/** Whether a 206 answer holds its whole file (`bytes 0-LAST/SIZE`). */
function holdsWhole(response) {
  const spans = /^bytes 0-(\d+)\/(\d+)$/.exec(response.headers.get('Content-Range') ?? '');
  return spans !== null && Number(spans[1]) + 1 === Number(spans[2]);
}

/**
 * A media element streams its file in ranges, which neither this cache nor the browser's holds
 * whole, so it would never be in the offline copy (the title music would stay silent offline). The
 * range goes on to the page as it came; when it is the whole file (the first request of a stream
 * usually is) the worker reads its own copy of the same bytes and keeps it; otherwise the whole file
 * is fetched later, while the page has nothing on the network.
 */
async function passRange(event, path, cache) {
  const response = await fetch(event.request);
  const whole = response.status === 200 || (response.status === 206 && holdsWhole(response));
  const copy = whole && response.body ? response.clone() : null;
  event.waitUntil(
    (async () => {
      const body = copy ? await copy.arrayBuffer().catch(() => null) : null;
      const kept = body ? await thisBuilds(path, new Response(body, { status: 200, headers: copy.headers })) : null;
      if (kept) await cache.put(urlOf(path), kept);
      else await storeLater(path);
    })(),
  );
  return response;
}

/** Whole files wanted in the copy soon (streamed ones), fetched one at a time while the page is quiet. */
const later = new Set();
const QUIET_MS = 3000;
let storingLater = null;
/** Stops the download of the file `storeLater` is fetching, if any. */
let laterDownload = null;

function storeLater(path) {
  later.add(path);
  storingLater ??= (async () => {
    const cache = await caches.open(CACHE);
    while (later.size > 0) {
      const [next] = later;
      // Lower still than the rest of the game: only once the page has been quiet for a while, so a
      // stream the page already has never competes with the pictures of the screen it opens next.
      while (pageRequests > 0 || Date.now() - pageBusyAt < QUIET_MS) await sleep(200);
      later.delete(next);
      laterDownload = new AbortController();
      const signal = laterDownload.signal;
      const stored = await tryStore(cache, next, signal);
      laterDownload = null;
      // Dropped for the page: tried again at the next quiet moment. Any other failure waits for the
      // background download, which tries every file again.
      if (!stored && signal.aborted) later.add(next);
    }
  })().finally(() => (storingLater = null));
  return storingLater;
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

/** Whether the host answers at all: a failed file is tried again later while it does. */
async function hostReachable() {
  try {
    await fetch(urlOf('manifest.webmanifest'), { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' });
    return true;
  } catch {
    return false;
  }
}

async function tryStore(cache, path, signal) {
  try {
    return await store(cache, path, signal);
  } catch {
    return false; // the network failed, or the body was cut short
  }
}

/** How long a failed file waits before it is tried again, at most. */
const RETRY_MAX_MS = 60_000;

let fetchingRest = null;

/**
 * The rest of the game, one file after another, each only while the page has nothing on the
 * network, stage by stage from `first`. A file that fails is skipped and tried again after the
 * others, and again later; the download stops only when the host no longer answers at all (the next
 * launch goes on from there).
 */
async function fetchRest(first) {
  const cache = await caches.open(CACHE);
  let queue = downloadOrder(first);
  let pause = 2000;
  while (queue.length > 0) {
    const failed = [];
    for (const path of queue) {
      while (pageRequests > 0) await sleep(200);
      if (await tryStore(cache, path)) continue;
      if (!(await hostReachable())) return false;
      failed.push(path);
    }
    queue = failed;
    if (queue.length > 0) {
      await sleep(pause);
      pause = Math.min(pause * 2, RETRY_MAX_MS);
    }
  }
  for (const client of await clients.matchAll({ type: 'window', includeUncontrolled: true })) {
    client.postMessage({ type: 'offline-ready', version: BUILD.version });
  }
  return true;
}

/** Files a page fetched before this worker was in charge: copied from the browser's cache, no download. */
async function keepFetched(clientId, addresses) {
  const build = await buildOf(clientId);
  if (build.name !== CACHE || !Array.isArray(addresses)) return;
  const cache = await caches.open(CACHE);
  for (const address of addresses) {
    const path = typeof address === 'string' ? pathOf(address) : null;
    if (path === null || !FILES.has(path) || (await cache.match(urlOf(path), { ignoreVary: true }))) continue;
    const copy = await fromBrowserCache(path, FILES);
    if (copy) await cache.put(urlOf(path), copy);
    // Streamed before the worker was in charge: the browser holds it in ranges, if at all.
    else void storeLater(path);
  }
}

/** A page says which build it runs (the one it was loaded with, whoever served it). */
async function hello(clientId, version) {
  if (!clientId || typeof version !== 'string' || !/^[0-9a-f]{6,40}$/.test(version)) return { version: BUILD.version };
  const meta = await readMeta(true);
  // Written out even for this worker's own build: the record is shared with the other version,
  // for which a page without one runs *its* build.
  meta.clients[clientId] = PREFIX + version;
  await writeMeta(meta);
  return { version: BUILD.version };
}

/** When the host was last found unreachable, to spare a probe at every look. */
let hostCheck = { at: 0, reachable: true };

/**
 * The stages of the asking page's build whose files are not all in its copy, and whether the host
 * answers (asked only when some are missing): a stage that is missing files offline cannot open.
 */
async function stageStatus(clientId) {
  const build = await buildOf(clientId);
  const account = build.account;
  if (!build.cache || !account?.stages) return { missing: [], reachable: true };
  const cached = new Set((await (await caches.open(build.cache)).keys()).map((r) => pathOf(r.url)));
  const missing = account.stages.filter((stage) => stageDrawnFiles(stage, account).some((f) => !cached.has(f))).map((s) => s.index);
  if (missing.length > 0 && Date.now() - hostCheck.at > 3000) hostCheck = { at: Date.now(), reachable: await hostReachable() };
  return { missing, reachable: missing.length === 0 || hostCheck.reachable };
}

async function status(clientId) {
  const cached = new Set((await (await caches.open(CACHE)).keys()).map((r) => pathOf(r.url)));
  return {
    version: BUILD.version,
    shell: installFiles().length,
    total: WANTED.length,
    cached: WANTED.filter((p) => cached.has(p)).length,
    missing: WANTED.filter((p) => !cached.has(p)),
    /** the build the asking page runs on */
    serving: clientId ? await cacheFor(clientId) : CACHE,
  };
}

const reply = (event, work) => event.waitUntil(work.then((answer) => event.ports[0]?.postMessage(answer)));

self.addEventListener('message', (event) => {
  const data = event.data ?? {};
  const source = event.source?.id;
  if (data.type === 'hand-over') {
    reply(event, handOver(source));
  } else if (data.type === 'hello') {
    reply(
      event,
      hello(source, data.version).then(async (answer) => {
        await keepFetched(source, data.fetched);
        return answer;
      }),
    );
  } else if (data.type === 'fetch-rest') {
    const first = Number.isInteger(data.first) ? data.first : 0;
    fetchingRest ??= keepFetched(source, data.fetched)
      .then(() => fetchRest(first))
      .finally(() => (fetchingRest = null));
    event.waitUntil(fetchingRest.then(dropUnused));
  } else if (data.type === 'stages') {
    reply(event, stageStatus(source));
  } else if (data.type === 'status') {
    reply(event, status(source));
  } else {
    event.waitUntil(dropUnused());
  }
});
