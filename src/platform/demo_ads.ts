// The views of the web's demo test ads: a banner box, a full-screen interstitial, a rewarded "video"
// with its countdown, and the page a tapped banner opens. They only draw and report taps; when an ad
// opens, closes or pays out is decided in ads.ts.
//
// Full-screen views attach to <body>, outside the game's tree, and take every pointer event, as a
// native ad laid over the game's view would. Everything is plain DOM with one injected stylesheet,
// so the demo costs no images and no component code in the game's bundle.

const STYLE_ID = 'demo-ads-style';
const EMERALD = '#7ACDC8';
// Emerald is too light for small text on white; this deeper shade of it stays readable.
const EMERALD_INK = '#2F7F7A';

const CSS = `
.demo-ad-overlay {
  position: fixed; inset: 0; z-index: 2147483000;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 24px;
  background: ${EMERALD}; color: #fff; font-family: rounded, sans-serif;
  touch-action: none; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none;
  -webkit-tap-highlight-color: transparent; overscroll-behavior: none;
}
.demo-ad-badge {
  display: inline-block; padding: 4px 12px; border-radius: 999px;
  background: #fff; color: ${EMERALD_INK}; font: 700 14px/1.2 rounded, sans-serif; letter-spacing: 0.04em;
}
.demo-ad-overlay > .demo-ad-badge {
  position: absolute; top: calc(env(safe-area-inset-top, 0px) + 16px); left: calc(env(safe-area-inset-left, 0px) + 16px);
}
.demo-ad-close {
  position: absolute; top: calc(env(safe-area-inset-top, 0px) + 10px); right: calc(env(safe-area-inset-right, 0px) + 10px);
  min-width: 44px; height: 44px; padding: 0; border: 2px solid #fff; border-radius: 22px;
  background: rgba(255, 255, 255, 0.18); color: #fff; font: 700 26px/1 rounded, sans-serif;
  display: flex; align-items: center; justify-content: center; cursor: pointer; touch-action: none;
  transition: opacity 150ms;
}
.demo-ad-close[aria-disabled='true'] { opacity: 0.3; cursor: default; }
.demo-ad-close.demo-ad-close-done { padding: 0 20px; background: #fff; color: ${EMERALD_INK}; font-size: 18px; }
.demo-ad-card {
  box-sizing: border-box; width: min(82vw, 420px); padding: 32px 24px; border-radius: 24px;
  background: #fff; color: ${EMERALD_INK}; text-align: center; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.12);
}
.demo-ad-title { margin: 12px 0 8px; font-size: 30px; font-weight: 700; }
.demo-ad-text { margin: 0; font-size: 16px; line-height: 1.4; }
.demo-ad-video {
  position: relative; overflow: hidden; box-sizing: border-box; width: min(86vw, 480px); aspect-ratio: 16 / 9;
  border: 4px solid #fff; border-radius: 20px;
  background: repeating-linear-gradient(135deg, ${EMERALD} 0 24px, #A5DEDA 24px 48px);
  background-size: 68px 68px; animation: demo-ad-stripes 1.2s linear infinite;
}
.demo-ad-ball {
  position: absolute; left: 12%; bottom: 14%; width: 18%; aspect-ratio: 1; border-radius: 50%;
  background: #fff; box-shadow: 0 4px 10px rgba(0, 0, 0, 0.12);
  animation: demo-ad-roll 2.4s ease-in-out infinite alternate, demo-ad-hop 0.6s ease-in-out infinite alternate;
}
.demo-ad-card .demo-ad-badge, .demo-ad-banner .demo-ad-badge { background: ${EMERALD}; color: #fff; }
.demo-ad-countdown { font-size: 22px; font-weight: 700; }
.demo-ad-progress { width: min(86vw, 480px); height: 8px; border-radius: 4px; background: rgba(255, 255, 255, 0.35); overflow: hidden; }
.demo-ad-progress > div { width: 0; height: 100%; border-radius: 4px; background: #fff; transition: width 1s linear; }
.demo-ad-banner {
  position: relative; box-sizing: border-box; flex: none; overflow: hidden;
  display: flex; align-items: center; justify-content: center; gap: 6px;
  font-family: rounded, sans-serif; user-select: none; -webkit-user-select: none; touch-action: none;
}
.demo-ad-banner.demo-ad-filled {
  background: #fff; border: 2px solid ${EMERALD}; border-radius: 12px; color: ${EMERALD_INK}; cursor: pointer;
}
.demo-ad-banner-size { font-weight: 700; }
@keyframes demo-ad-stripes { to { background-position: 68px 0; } }
@keyframes demo-ad-roll { to { left: 70%; } }
@keyframes demo-ad-hop { to { bottom: 40%; } }
@media (prefers-reduced-motion: reduce) {
  .demo-ad-video, .demo-ad-ball { animation: none; }
}
`;

const styled = new WeakSet<Document>();

function ensureStyles(doc: Document): void {
  if (styled.has(doc) || doc.getElementById(STYLE_ID)) return;
  // A constructed style sheet: the page's Content-Security-Policy refuses inline <style> elements
  // other than the page's own, but not style sheets built through the CSSOM.
  const Sheet = doc.defaultView?.CSSStyleSheet;
  if (Sheet && 'adoptedStyleSheets' in doc && typeof Sheet.prototype.replaceSync === 'function') {
    const sheet = new Sheet();
    sheet.replaceSync(CSS);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    styled.add(doc);
    return;
  }
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);
}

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
  ensureStyles(doc);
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
  ensureStyles(doc);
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
