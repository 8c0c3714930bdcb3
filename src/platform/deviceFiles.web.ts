// The browser build keeps the phone's files in localStorage, beside the session but under keys of their own.
const PREFIX = 'kavrel.file.';

export const deviceFiles = {
  read: async (name: string): Promise<string | null> => window.localStorage.getItem(PREFIX + name),
  write: async (name: string, text: string): Promise<void> => {
    window.localStorage.setItem(PREFIX + name, text);
  },
};
