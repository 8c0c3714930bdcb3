import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/**
 * How long a shared file stays after the share sheet closes. expo-sharing's Android module resolves
 * its promise in onActivityResult of the chooser, which returns once an app is picked: ACTION_SEND
 * reports nothing about that app reading the file, and messaging apps open the content URI lazily
 * (when the message goes), so the file must outlive the sheet for a while.
 */
export const SHARED_FILE_KEPT_MS = 60_000;

// a file shared again starts its stay afresh: the earlier share's removal must not cut it short
const removals = new Map<string, ReturnType<typeof setTimeout>>();

function remove(file: File): void {
  try {
    // delete() throws when the file is already gone
    if (file.exists) file.delete();
  } catch {
    // the cache is the system's to clear too
  }
}

/**
 * Hands a PNG (Base64) to the system's share sheet as a file named `fileName`, written in the app's
 * cache (FileProvider serves it from there, and the module reads only file:// URLs under the app's
 * folders). Ends when the sheet closes, picked or dismissed; the file goes a while later, or at once
 * when the sheet could not open. One share at a time: the module refuses a second one meanwhile.
 */
export async function sharePng(base64: string, fileName: string, title: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  clearTimeout(removals.get(file.uri));
  removals.delete(file.uri);
  remove(file);
  file.write(base64, { encoding: 'base64' });
  try {
    await shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: title });
  } catch (failure) {
    remove(file);
    throw failure;
  }
  removals.set(
    file.uri,
    setTimeout(() => {
      removals.delete(file.uri);
      remove(file);
    }, SHARED_FILE_KEPT_MS),
  );
}
