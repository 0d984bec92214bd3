// Offline play and updates, from the page's side. The service worker keeps this build for offline
// play; this module registers it, looks for a new version every so often and whenever the game comes
// back to the foreground, and moves to a new version only at a moment that interrupts nothing: the
// stage select, before the player has picked a stage to open. A reload there starts the new build on
// the title screen; the progress is in the preferences store and stays. The next launch runs the
// new version anyway.
//
// It also says when the rest of the game may be downloaded for offline play: once the first stage
// of this run is open and the page's own downloads have settled, or at once when the game was opened
// as the installed app; and which stages cannot open now, because their files are not all in the
// offline copy and the host cannot be reached.
//
// A page tells the worker which build it runs (the version the build wrote into it), whoever served
// it: a page loaded from the host just before a deploy is then answered with its own build's files
// only, and moves to the new one at its stage select like any other.
import { lifecycle } from './lifecycle';
import { debugLog } from './log';

const CHECK_EVERY_MS = 30 * 60 * 1000;
/** How long the page must have downloaded nothing before the background download starts. */
const QUIET_MS = 2000;
const POLL_MS = 500;

let registration: ServiceWorkerRegistration | null = null;
/** A newer build may be there: asked for at the next quiet moment. */
let updateWaiting = false;
let applying = false;
let quietMoment: (() => boolean) | null = null;
let restRequested = false;
/** The stage the player is likely to play next: the background download starts with it. */
let nextStage = 0;

/** The build this page was made from, as the build wrote it into the page. */
function pageVersion(): string {
  return document.querySelector('meta[name="kelvadra-build"]')?.getAttribute('content') ?? '';
}

/** What this page has downloaded itself: the worker keeps what it did not see go by. */
function fetchedSoFar(): string[] {
  return performance.getEntriesByType?.('resource').map((entry) => entry.name) ?? [];
}

/** Asks a worker and waits for its answer; null when it gives none in time (an older worker, say). */
function ask<T>(worker: ServiceWorker | null | undefined, message: object, timeoutMs = 2000): Promise<T | null> {
  if (!worker) return Promise.resolve(null);
  return new Promise((done) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => done(null), timeoutMs);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      done(event.data as T);
    };
    worker.postMessage(message, [channel.port2]);
  });
}

let lastOtherBuildCheck = -Infinity;

/** A host on another build than this page's: the page moves to it at its next quiet moment. */
function otherBuildSeen(): void {
  updateWaiting = true;
  // The new build installs first; the page moves once it is complete (see `watch`).
  if (performance.now() - lastOtherBuildCheck > 10_000) {
    lastOtherBuildCheck = performance.now();
    check();
  }
  tryApply();
}

/** Says which build this page runs; the active worker's answer tells whether the host has moved on. */
function sayHello(worker: ServiceWorker | null | undefined, active: boolean): void {
  const version = pageVersion();
  void ask<{ version?: string }>(worker, { type: 'hello', version, fetched: fetchedSoFar() }).then((answer) => {
    if (active && answer?.version && version && answer.version !== version) otherBuildSeen();
  });
}

/**
 * The worker's address carries the picture size this device draws, as the page's head script chose
 * it, so the offline copy holds the files this device shows and not every size of every picture.
 */
function workerAddress(): string {
  const set = document.documentElement.dataset;
  if (!set.pictureDensity || !set.pictureFormat) return './sw.js';
  return `./sw.js?density=${encodeURIComponent(set.pictureDensity)}&format=${encodeURIComponent(set.pictureFormat)}`;
}

function openedAsApp(): boolean {
  const standalone = ['fullscreen', 'standalone'].some((mode) => matchMedia?.(`(display-mode: ${mode})`).matches);
  return standalone || new URLSearchParams(location.search).get('launch') === 'app';
}

function requestRest(): void {
  if (restRequested) return;
  restRequested = true;
  // A waiting newer version fills its own cache too, so that the build this page may move to is
  // complete offline as well.
  void navigator.serviceWorker.ready.then((ready) => {
    const message = { type: 'fetch-rest', first: nextStage, fetched: fetchedSoFar() };
    ready.active?.postMessage(message);
    ready.waiting?.postMessage(message);
  });
}

/** Calls `then` once the page has fetched nothing for QUIET_MS. */
function whenNetworkQuiet(then: () => void): void {
  let last = performance.now();
  const observer = typeof PerformanceObserver === 'function' ? new PerformanceObserver(() => (last = performance.now())) : null;
  observer?.observe({ type: 'resource', buffered: false });
  const timer = setInterval(() => {
    if (performance.now() - last < QUIET_MS) return;
    clearInterval(timer);
    observer?.disconnect();
    then();
  }, POLL_MS);
}

/** Asks the worker in charge to give this page's reload the newest build; true when it will. */
function askForNewest(): Promise<boolean> {
  return ask<{ reload?: boolean }>(registration?.active, { type: 'hand-over' }, 5000).then((answer) => answer?.reload === true);
}

function tryApply(): void {
  if (applying || !updateWaiting || !quietMoment?.()) return;
  applying = true;
  // The new version is installed and waits for the old one's pages to go. The old one hands this
  // page's reload over to it at once; it takes charge by itself once no page of the old one is open.
  void askForNewest().then((reload) => {
    if (reload && quietMoment?.()) location.reload();
    else applying = false;
    if (!reload) updateWaiting = false;
  });
}

function watch(worker: ServiceWorker | null): void {
  if (!worker) return;
  const settle = () => {
    // Only a version that replaces one in charge waits; the very first one simply starts working.
    // A page the worker in charge does not control yet (a first visit) moves to it all the same.
    const inCharge = registration?.active;
    if (worker.state === 'installed' && inCharge && inCharge !== worker) {
      updateWaiting = true;
      tryApply();
    }
  };
  worker.addEventListener('statechange', settle);
  settle();
}

function check(): void {
  registration?.update().catch(() => undefined); // offline: the next check will do
}

/** Registers the offline copy's worker and keeps it current. Called once the first screen is up. */
export function startOfflinePlay(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const hadController = container.controller !== null;
  // A new version took charge while this page was open (this page is still answered from its own
  // build's cache): whether it runs the newest build is asked at the next quiet moment.
  container.addEventListener('controllerchange', () => {
    // The worker now answers this page (a first visit, taken over): it learns which build the page
    // runs and keeps what the page downloaded before.
    sayHello(container.controller, true);
    if (!hadController) return;
    updateWaiting = true;
    tryApply();
  });
  container.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: string })?.type === 'other-build') otherBuildSeen();
  });
  container
    .register(workerAddress(), { updateViaCache: 'none' })
    .then((reg) => {
      registration = reg;
      watch(reg.waiting);
      watch(reg.installing);
      reg.addEventListener('updatefound', () => watch(reg.installing));
      sayHello(reg.installing ?? reg.waiting, false);
      sayHello(reg.active, true);
      setInterval(check, CHECK_EVERY_MS);
      lifecycle.addObserver((state) => {
        if (state === 'resumed') check();
      });
      if (openedAsApp()) requestRest();
    })
    .catch((error: unknown) => debugLog(`offline play unavailable: ${String(error)}`));
}

/**
 * The stage select is up: a new version may be applied for as long as `stillQuiet()` holds (the
 * player is on the stage select and has not started a stage). `likelyNext` is the stage the rest of
 * the game's download starts with.
 */
export function offerUpdateMoment(stillQuiet: () => boolean, likelyNext = 0): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  nextStage = likelyNext;
  quietMoment = stillQuiet;
  tryApply();
  const timer = setInterval(() => {
    if (quietMoment === stillQuiet && stillQuiet()) return;
    clearInterval(timer);
    if (quietMoment === stillQuiet) quietMoment = null;
  }, POLL_MS);
}

let restAwaited = false;

/**
 * A stage has opened, with its pictures: once the page's downloads have settled, the rest of the
 * game may come. Not before: on a slow link a long download (the title's music) can leave the page
 * without a finished request for seconds while the stage's pictures are still on their way.
 */
export function stageOpened(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || restAwaited || restRequested) return;
  restAwaited = true;
  whenNetworkQuiet(requestRest);
}

/**
 * The stages that cannot open now: their files are not all in the offline copy of this page's
 * build, and the host does not answer. Empty without an offline copy, or while the host answers.
 */
export async function stagesNeedingConnection(): Promise<ReadonlySet<number>> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return new Set();
  const worker = navigator.serviceWorker.controller;
  const answer = await ask<{ missing?: number[]; reachable?: boolean }>(worker, { type: 'stages' }, 4000);
  if (!answer || answer.reachable !== false) return new Set();
  return new Set(answer.missing ?? []);
}

/** Resolves once no new version is installing any more (or after `timeoutMs`). */
function installSettled(timeoutMs: number): Promise<void> {
  const installing = registration?.installing;
  if (!installing) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, timeoutMs);
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installing') return;
      clearTimeout(timer);
      done();
    });
  });
}

/**
 * Starts the game again from its page, onto the newest build there is: a new version on the host is
 * looked for and let finish installing first, so the reload does not bring back the build whose
 * files have gone from the host.
 */
export function reloadGame(): void {
  const reload = () => location.reload();
  const update = registration ? registration.update().catch(() => undefined) : Promise.resolve();
  void update
    .then(() => installSettled(15_000))
    .then(askForNewest)
    .then(reload, reload);
}
