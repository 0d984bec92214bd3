// Offline play and updates, from the page's side. The service worker keeps this build for offline
// play; this module registers it, looks for a new version every so often and whenever the game comes
// back to the foreground, and moves to a new version only at a moment that interrupts nothing: the
// stage select, before the player has picked a stage to open. A reload there starts the new build on
// the title screen; the progress is in the preferences store and stays. The next launch runs the
// new version anyway.
//
// It also says when the rest of the game may be downloaded for offline play: once the first stage
// of this run is open and the page's own downloads have settled, or at once when the game was opened
// as the installed app.
import { lifecycle } from './lifecycle';
import { debugLog } from './log';

const CHECK_EVERY_MS = 30 * 60 * 1000;
/** How long the page must have downloaded nothing before the background download starts. */
const QUIET_MS = 2000;
/** A stage opens this long after the stage select is left (its title overlay, the transition). */
const STAGE_OPENS_MS = 3000;
const POLL_MS = 500;

let registration: ServiceWorkerRegistration | null = null;
/** A newer build may be there: asked for at the next quiet moment. */
let updateWaiting = false;
let applying = false;
let quietMoment: (() => boolean) | null = null;
let restRequested = false;

/**
 * The worker's address carries the picture size this device draws, as the page's head script chose
 * it, so the offline copy holds the files this device shows and not every size of every picture.
 */
function workerAddress(): string {
  const set = document.documentElement.dataset;
  if (!set.pictureDensity || !set.pictureFormat) return './sw.js';
  return `./sw.js?density=${encodeURIComponent(set.pictureDensity)}&format=${encodeURIComponent(set.pictureFormat)}`;
}

function post(worker: ServiceWorker | null | undefined, message: { type: string }): void {
  worker?.postMessage(message);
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
    post(ready.active, { type: 'fetch-rest' });
    post(ready.waiting, { type: 'fetch-rest' });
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
  const active = registration?.active;
  if (!active) return Promise.resolve(false);
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => done((event.data as { reload?: boolean })?.reload === true);
    active.postMessage({ type: 'hand-over' }, [channel.port2]);
  });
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
    if (worker.state === 'installed' && navigator.serviceWorker.controller) {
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
    if (!hadController) return;
    updateWaiting = true;
    tryApply();
  });
  container
    .register(workerAddress(), { updateViaCache: 'none' })
    .then((reg) => {
      registration = reg;
      watch(reg.waiting);
      watch(reg.installing);
      reg.addEventListener('updatefound', () => watch(reg.installing));
      post(reg.active, { type: 'hello' });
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
 * player is on the stage select and has not started a stage). When it stops holding, a stage is
 * opening, and once it is open and the page's downloads have settled, the rest of the game may come.
 */
export function offerUpdateMoment(stillQuiet: () => boolean): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  quietMoment = stillQuiet;
  tryApply();
  const timer = setInterval(() => {
    if (quietMoment === stillQuiet && stillQuiet()) return;
    clearInterval(timer);
    if (quietMoment === stillQuiet) quietMoment = null;
    if (!restRequested) {
      setTimeout(() => whenNetworkQuiet(requestRest), STAGE_OPENS_MS);
    }
  }, POLL_MS);
}
