import './styles.css';
import { main } from './app/main';

void main(document.getElementById('app')!, document.getElementById('safe-area')!).then(() => {
  // Offline play: registered once the title is up, so caching the game never competes with showing it.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.log(`offline cache unavailable: ${String(error)}`));
  }
});
