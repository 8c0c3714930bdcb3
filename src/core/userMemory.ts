// What a signed-in user fills in memory beyond the session itself: the scans and their buyers, the
// vendor's events and sales. Each feature registers how to empty its own store when that module loads,
// as core may not import the features; a sign-out runs them all, so that the next member of staff on
// a shared phone starts from nothing. What belongs to the phone (its printer, the sales it handed out,
// the address last typed to sign in) registers nothing and stays.
const resets: (() => void)[] = [];

/** `reset` empties what the signed-in user filled; it runs at each sign-out. */
export function clearOnSignOut(reset: () => void): void {
  resets.push(reset);
}

/** Empties what the user who signs out left in memory. */
export function clearUserMemory(): void {
  for (const reset of resets) reset();
}
