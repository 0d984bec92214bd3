// Diagnostic lines (ads, the store, analytics, connectivity, the review prompt): plain text in the
// console of a development build and in tests, which read them; a production build keeps the
// player's console quiet.
export function debugLog(line: string): void {
  if (import.meta.env.DEV) console.log(line);
}
