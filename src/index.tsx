import './styles.css';
import { main } from './app/main';

// iOS Safari ignores the viewport's zoom settings: refuse its pinch gesture, and the long-press menu
// that would otherwise open over a held item.
for (const type of ['gesturestart', 'contextmenu']) document.addEventListener(type, (e) => e.preventDefault());

void main(document.getElementById('app')!, document.getElementById('safe-area')!).then(() => {
  // Offline play: registered once the title is up, so caching the game never competes with showing it.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.log(`offline cache unavailable: ${String(error)}`));
  }
});
