import './styles.css';
import { main } from './app/main';

// iOS Safari ignores the viewport's zoom settings: refuse its pinch gesture, and the long-press menu
// that would otherwise open over a held item.
for (const type of ['gesturestart', 'contextmenu']) document.addEventListener(type, (e) => e.preventDefault());

// Offline play starts once the title is up, so caching the game never competes with showing it; its
// code comes then too (it is shared with the stage select), which keeps it out of the title's bytes.
void main(document.getElementById('app')!, document.getElementById('safe-area')!)
  .then(() => import('./platform/updates'))
  .then(({ startOfflinePlay }) => startOfflinePlay());
