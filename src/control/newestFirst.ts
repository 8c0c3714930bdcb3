/**
 * The first `count` entries of `log`, newest first, as a read-only array that copies nothing: a
 * history that grows by one entry per guest is then never copied to show it newest first. The log
 * must only ever grow at its end, so a view made earlier keeps reading the same entries.
 */
export function newestFirst<T>(log: readonly T[], count = log.length): readonly T[] {
  const at = (key: string | symbol): number => {
    if (typeof key !== 'string') return -1;
    const index = Number(key);
    return Number.isInteger(index) && index >= 0 && index < count && String(index) === key
      ? count - 1 - index
      : -1;
  };
  // an array underneath, so that Array.isArray, the array methods and JSON treat the view as one
  return new Proxy<T[]>([], {
    get(target, key, receiver) {
      if (key === 'length') return count;
      const index = at(key);
      return index >= 0 ? log[index] : Reflect.get(target, key, receiver);
    },
    has: (target, key) => at(key) >= 0 || Reflect.has(target, key),
    ownKeys: () => [...Array.from({ length: count }, (_, i) => String(i)), 'length'],
    getOwnPropertyDescriptor(target, key) {
      if (key === 'length')
        return { value: count, writable: true, enumerable: false, configurable: false };
      const index = at(key);
      return index >= 0
        ? { value: log[index], writable: false, enumerable: true, configurable: true }
        : Reflect.getOwnPropertyDescriptor(target, key);
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}
