// In-memory stand-in for the phone's documents folder, shared by the Jest mock of expo-file-system.
const files = new Map<string, string>();
let failing: Error | null = null;

export const fakeDeviceFiles = {
  /** Contents by file name. */
  files,
  /** Makes every read and write fail until `reset`. */
  fail(error = new Error('file system failed')): void {
    failing = error;
  },
  reset(): void {
    files.clear();
    failing = null;
  },
  check(): void {
    if (failing) throw failing;
  },
};
