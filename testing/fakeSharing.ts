// Stand-in for the phone's share sheet, behind the Jest mock of expo-sharing. It does what the
// module's Android side does (SharingModule.kt): a second share while one is open is refused with
// "Another share request is being processed now."; only file:// URLs are taken; the promise ends when
// the chooser returns, which says nothing of the chosen app having read the file: that app reads it
// when it likes, here when a test calls `read()`.
import { fakeDeviceFiles } from './fakeDeviceFiles';

const CACHE = 'file:///data/user/0/sn.kavrel.staff/cache/';

export interface SharedFile {
  url: string;
  options: { mimeType?: string; UTI?: string; dialogTitle?: string };
  /** The chosen app opens the file: its bytes now, or a failure if the file is gone. */
  read(): Uint8Array;
}

let open: { close: () => void } | null = null;
let holding = false;
let failure: unknown = null;

export const fakeSharing = {
  shares: [] as SharedFile[],
  /** The sheets opened from now on stay open until `closeSheet`. */
  holdSheet(): void {
    holding = true;
  },
  /** The vendor comes back from the sheet that is open. */
  closeSheet(): void {
    holding = false;
    open?.close();
    open = null;
  },
  /** Every share from now on fails with this, as a sheet that cannot open. */
  failWith(value: unknown): void {
    failure = value;
  },
  get sheetOpen(): boolean {
    return open !== null;
  },
  reset(): void {
    this.shares = [];
    open = null;
    holding = false;
    failure = null;
  },
  async shareAsync(url: string, options: SharedFile['options'] = {}): Promise<void> {
    if (open) throw new Error('Another share request is being processed now.');
    if (failure !== null) throw failure;
    if (!url.startsWith('file://'))
      throw new Error(`Only local file URLs are supported (got '${url}').`);
    const name = url.startsWith(CACHE) ? url.slice(CACHE.length) : null;
    this.shares.push({
      url,
      options,
      read: () => {
        const bytes = name === null ? undefined : fakeDeviceFiles.cache.get(name);
        if (!bytes) throw new Error(`${url}: no such file`);
        return bytes;
      },
    });
    if (!holding) return;
    await new Promise<void>((resolve) => {
      open = { close: resolve };
    });
  },
};
