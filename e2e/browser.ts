// Finds a Chromium for the browser tests: CHROME_PATH, else one on PATH, else the one shipped inside
// @sparticuz/chromium (unpacked into the project's own .tmp, never a shared temp folder where a
// stale binary of another version could be picked up).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

function onPath(name: string): string | null {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export async function findChromium(): Promise<string> {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH does not exist: ${configured}`);
    return configured;
  }
  const system = onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
  if (system) return system;
  const tmp = resolve('.tmp');
  mkdirSync(tmp, { recursive: true });
  process.env.TMPDIR = tmp;
  const { default: sparticuz } = await import('@sparticuz/chromium');
  return sparticuz.executablePath();
}
