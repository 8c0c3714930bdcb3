// The browser build keeps the session in localStorage, under keys of its own.
const PREFIX = 'kavrel.';

function storage(): Storage {
  return window.localStorage;
}

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => storage().getItem(PREFIX + key),
  setItem: async (key: string, value: string): Promise<void> => {
    storage().setItem(PREFIX + key, value);
  },
  deleteItem: async (key: string): Promise<void> => {
    storage().removeItem(PREFIX + key);
  },
};
