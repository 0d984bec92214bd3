import './styles.css';
import { main } from './app/main';
import { startOfflinePlay } from './platform/updates';

// iOS Safari ignores the viewport's zoom settings: refuse its pinch gesture, and the long-press menu
// that would otherwise open over a held item.
for (const type of ['gesturestart', 'contextmenu']) document.addEventListener(type, (e) => e.preventDefault());

// Offline play starts once the title is up, so caching the game never competes with showing it.
void main(document.getElementById('app')!, document.getElementById('safe-area')!).then(startOfflinePlay);
