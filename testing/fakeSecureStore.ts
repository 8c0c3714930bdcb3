// In-memory stand-in for the phone's secure store, shared by the Jest mock of expo-secure-store.
type Op = 'get' | 'set' | 'delete';

const values = new Map<string, string>();
const failures = new Map<string, Error>();

function check(op: Op, key: string): void {
  const err = failures.get(`${op}:${key}`) ?? failures.get(`${op}:*`);
  if (err) throw err;
}

export const fakeSecureStore = {
  values,
  /** Makes every `op` on `key` (or on any key with "*") fail until `reset`. */
  fail(op: Op, key = '*', error = new Error(`secure store ${op} failed`)): void {
    failures.set(`${op}:${key}`, error);
  },
  reset(): void {
    values.clear();
    failures.clear();
  },
  async getItemAsync(key: string): Promise<string | null> {
    check('get', key);
    return values.has(key) ? (values.get(key) as string) : null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    check('set', key);
    values.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    check('delete', key);
    values.delete(key);
  },
};
