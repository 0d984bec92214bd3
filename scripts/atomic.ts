// Cache files are trusted by later builds as they stand, so one that an interrupted build left half
// written would be served for good: every write lands under a temporary name and is renamed into
// place, which is all or nothing on one file system.
import { renameSync, writeFileSync } from 'node:fs';

export function writeFileAtomic(path: string, data: string | Uint8Array): void {
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, path);
}
