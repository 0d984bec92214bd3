import './styles.css';
import { main } from './app/main';

void main(document.getElementById('app')!, document.getElementById('safe-area')!);
