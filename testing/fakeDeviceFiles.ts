// In-memory stand-in for the phone's documents folder and cache, shared by the Jest mock of
// expo-file-system.
const files = new Map<string, string>();
const cache = new Map<string, Uint8Array>();
let failing: Error | null = null;

export const fakeDeviceFiles = {
  /** Contents by file name. */
  files,
  /** Bytes of the cache's files by name: what is written there for a share. */
  cache,
  /** Makes every read and write fail until `reset`. */
  fail(error = new Error('file system failed')): void {
    failing = error;
  },
  reset(): void {
    files.clear();
    cache.clear();
    failing = null;
  },
  check(): void {
    if (failing) throw failing;
  },
};
