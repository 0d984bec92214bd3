// Serves the production build on 127.0.0.1 and prints the address to open.
import { preview } from 'vite';

async function serve(): Promise<void> {
  const port = Number(process.env.PORT ?? 4173);
  const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false } });
  const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  console.log(`\n  The game is served at ${url}\n  Open it in a browser (a phone-sized window is best). Ctrl+C stops it.\n`);
}

void serve();
