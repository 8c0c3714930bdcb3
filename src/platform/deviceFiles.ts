import { File, Paths } from 'expo-file-system';

/**
 * Small text files of the phone's own, in the app's documents folder: what belongs to the phone and
 * outgrows the secure store's ~2 KB a value. Failures reach the caller.
 */
export const deviceFiles = {
  read: async (name: string): Promise<string | null> => {
    const file = new File(Paths.document, name);
    return file.exists ? file.text() : null;
  },
  // the file is created on its first write
  write: async (name: string, text: string): Promise<void> => {
    new File(Paths.document, name).write(text);
  },
};
