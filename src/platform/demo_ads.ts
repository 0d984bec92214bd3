// The views of the web's demo test ads: a banner box, a full-screen interstitial, a rewarded "video"
// with its countdown, and the page a tapped banner opens. They only draw and report taps; when an ad
// opens, closes or pays out is decided in ads.ts.
//
// Full-screen views attach to <body>, outside the game's tree, and take every pointer event, as a
// native ad laid over the game's view would. Everything is plain DOM styled by demo_ads.css, which
// comes with this code, so the demo costs no images and no component code in the game's bundle.

import './demo_ads.css';

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * A tap is a primary pointer going down and up on the element, reported on the way up: instant on
 * touch, and a finger that was already down when the view appeared does not count. A click with no
 * pointer behind it (Enter or Space on the focused button) counts too.
 */
function onTap(node: HTMLElement, action: () => void): void {
  let down: number | null = null;
  node.addEventListener('pointerdown', (e) => {
    if (e.button === 0) down = e.pointerId;
  });
  node.addEventListener('pointerup', (e) => {
    if (down !== e.pointerId) return;
    down = null;
    action();
  });
  node.addEventListener('pointercancel', () => (down = null));
  node.addEventListener('click', (e) => {
    if (e.detail === 0) action();
  });
}

// Everything a finger or mouse can send. Stopped at the overlay, none of it reaches the game's
// listeners on the document or window; the overlay covers the game, so nothing lands on it either.
const SWALLOWED = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'dblclick',
  'wheel',
  'contextmenu',
] as const;

export interface OverlayView {
  readonly root: HTMLElement;
  remove(): void;
}

function createOverlay(doc: Document, testId: string): { root: HTMLElement; close: HTMLButtonElement } {
  const root = el(doc, 'div', 'demo-ad-overlay');
  root.dataset.testid = testId;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Test Ad');
  for (const type of SWALLOWED) {
    root.addEventListener(type, (e) => {
      e.stopPropagation();
      if (type === 'contextmenu') e.preventDefault();
    });
  }
  const close = el(doc, 'button', 'demo-ad-close', '×');
  close.type = 'button';
  close.dataset.testid = 'demo-ad-close';
  close.setAttribute('aria-label', 'Close ad');
  root.append(el(doc, 'span', 'demo-ad-badge', 'Test Ad'), close);
  return { root, close };
}

function card(doc: Document, title: string, text: string): HTMLElement {
  const box = el(doc, 'div', 'demo-ad-card');
  box.append(el(doc, 'span', 'demo-ad-badge', 'Test Ad'), el(doc, 'p', 'demo-ad-title', title), el(doc, 'p', 'demo-ad-text', text));
  return box;
}

export interface InterstitialView extends OverlayView {
  setCloseEnabled(enabled: boolean): void;
}

/** The close button starts disabled; taps on it while disabled are ignored. */
export function createInterstitialView(onClose: () => void, doc: Document = document): InterstitialView {
  const { root, close } = createOverlay(doc, 'demo-interstitial');
  let enabled = false;
  const setCloseEnabled = (on: boolean) => {
    enabled = on;
    close.setAttribute('aria-disabled', String(!on));
  };
  setCloseEnabled(false);
  onTap(close, () => {
    if (enabled) onClose();
  });
  root.append(card(doc, 'Interstitial', 'This is a test ad. Close it with × in the corner.'));
  doc.body.append(root);
  return { root, setCloseEnabled, remove: () => root.remove() };
}

export interface RewardedView extends OverlayView {
  /** Shows the seconds still to watch, out of `total`. */
  setRemaining(seconds: number, total: number): void;
  /** The reward is granted: the countdown says so and the close button becomes the way out. */
  setEarned(): void;
}

/** The close button works at any time; closing before the end forfeits the reward (ads.ts decides). */
export function createRewardedView(totalSeconds: number, onClose: () => void, doc: Document = document): RewardedView {
  const { root, close } = createOverlay(doc, 'demo-rewarded');
  close.setAttribute('aria-label', 'Skip ad (no reward)');
  onTap(close, onClose);

  const video = el(doc, 'div', 'demo-ad-video');
  video.setAttribute('aria-hidden', 'true');
  video.append(el(doc, 'div', 'demo-ad-ball'));
  const countdown = el(doc, 'div', 'demo-ad-countdown');
  countdown.dataset.testid = 'demo-rewarded-countdown';
  countdown.setAttribute('aria-live', 'polite');
  const progress = el(doc, 'div', 'demo-ad-progress');
  const bar = el(doc, 'div', '');
  progress.append(bar);
  root.append(video, countdown, progress);

  const setRemaining = (seconds: number, total: number) => {
    countdown.textContent = `Reward in ${seconds} s`;
    bar.style.width = `${(100 * (total - seconds)) / total}%`;
  };
  setRemaining(totalSeconds, totalSeconds);
  doc.body.append(root);
  return {
    root,
    setRemaining,
    setEarned() {
      countdown.textContent = 'Reward granted';
      bar.style.width = '100%';
      close.textContent = 'Close ✓';
      close.classList.add('demo-ad-close-done');
      close.setAttribute('aria-label', 'Close ad');
    },
    remove: () => root.remove(),
  };
}

/** What a tapped banner opens: the advertiser's page, as a test ad has none. */
export function createLandingView(onClose: () => void, doc: Document = document): OverlayView {
  const { root, close } = createOverlay(doc, 'demo-banner-landing');
  onTap(close, onClose);
  root.append(card(doc, 'Advertiser page', 'A tapped test banner opens this page. Close it to go back to the game.'));
  doc.body.append(root);
  return { root, remove: () => root.remove() };
}

export interface BannerView {
  readonly root: HTMLElement;
  /** Draws the test ad; until then the box keeps its size and shows nothing. */
  fill(): void;
}

export function createBannerView(width: number, height: number, onTapped: () => void, doc: Document = document): BannerView {
  const root = el(doc, 'div', 'demo-ad-banner');
  root.dataset.testid = 'demo-banner';
  // Fixed on every side, so a flex or grid parent can neither shrink nor stretch it.
  for (const [name, px] of [
    ['width', width],
    ['minWidth', width],
    ['maxWidth', width],
    ['height', height],
    ['minHeight', height],
    ['maxHeight', height],
  ] as const) {
    root.style[name] = `${px}px`;
  }
  // Short banners (320×50 and the like) put the label and the size on one line.
  root.style.flexDirection = height < 90 ? 'row' : 'column';
  root.style.fontSize = `${Math.max(11, Math.min(20, Math.round(Math.min(width, height) / 12)))}px`;
  // The game's layers below must not see a tap on the banner, as they would not under a native view.
  for (const type of SWALLOWED) root.addEventListener(type, (e) => e.stopPropagation());
  let filled = false;
  onTap(root, () => {
    if (filled) onTapped();
  });
  return {
    root,
    fill() {
      if (filled) return;
      filled = true;
      root.classList.add('demo-ad-filled');
      root.setAttribute('role', 'img');
      root.setAttribute('aria-label', `Test Ad, banner ${width}×${height}`);
      root.append(el(doc, 'span', 'demo-ad-badge', 'Test Ad'), el(doc, 'span', 'demo-ad-banner-size', `banner ${width}×${height}`));
    },
  };
}
