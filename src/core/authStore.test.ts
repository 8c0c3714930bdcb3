/*
 * Checks how the session store keeps memory and secure storage in step, with `fakeSecureStore`
 * holding the stored texts and failing on request. The store is one module-level object shared by
 * the tests, so its state is reset before each of them.
 */
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import { signOut, useAuthStore } from './authStore';

const signedOut = { token: null, user: null, isAuthenticated: false };

// `setState` merges, so resetting these three fields leaves the store's actions in place.
beforeEach(() => useAuthStore.setState(signedOut));

describe('hydrate', () => {
  // `hydrate` needs both values truthy. The texts `null`, `0` and `false` are valid JSON but parse
  // to falsy values, and broken JSON is turned into null by `loadUser`.
  test.each([
    ['a lone token', { auth_token: 't' }],
    ['a lone user', { auth_user: '{"role":"vendor"}' }],
    ['an empty token', { auth_token: '', auth_user: '{"role":"vendor"}' }],
    ['a user of null', { auth_token: 't', auth_user: 'null' }],
    ['a user of 0', { auth_token: 't', auth_user: '0' }],
    ['a user of false', { auth_token: 't', auth_user: 'false' }],
    ['a user that is not JSON', { auth_token: 't', auth_user: '{"role":' }],
  ])('stays signed out with %s and leaves storage alone', async (_case, stored) => {
    Object.entries(stored).forEach(([k, v]) => fakeSecureStore.values.set(k, v));
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject(signedOut);
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual(stored);
  });

  // `hydrate` takes the parsed JSON without running `userSchema`, so unknown roles and nested
  // members come back as stored.
  test('restores any stored record unchanged, whatever its role', async () => {
    const user = { id: 9, role: 'SUPERVISOR', name: 'A B', extra: { nested: [1] } };
    fakeSecureStore.values.set('auth_token', 't');
    fakeSecureStore.values.set('auth_user', JSON.stringify(user));
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ token: 't', user, isAuthenticated: true });
  });

  test('a failed read fails and changes nothing', async () => {
    fakeSecureStore.values.set('auth_token', 't');
    fakeSecureStore.values.set('auth_user', '{"role":"vendor"}');
    // The token read succeeds, but `Promise.all` rejects as soon as one read does, so `set` is
    // never reached.
    fakeSecureStore.fail('get', 'auth_user');
    await expect(useAuthStore.getState().hydrate()).rejects.toThrow();
    expect(useAuthStore.getState()).toMatchObject(signedOut);
  });
});

test('setAuth then a restart restores the same session, members the app never reads included', async () => {
  const user = { id: 1, role: 'controller', name: 'Moussa Ndiaye', venue: { gate: 'B' } };
  await useAuthStore.getState().setAuth('tok', user);
  // Stands in for the restart: memory is emptied while storage keeps what `setAuth` wrote.
  useAuthStore.setState(signedOut);
  await useAuthStore.getState().hydrate();
  expect(useAuthStore.getState()).toMatchObject({ token: 'tok', user, isAuthenticated: true });
});

test('memory changes before storage, and a storage failure never rolls it back', async () => {
  fakeSecureStore.fail('set', 'auth_user');
  // Left un-awaited on purpose: `setAuth` calls `set` before its first await, so the next line
  // sees the new session while the writes are still pending. Awaiting here would throw before
  // memory could be checked.
  const pending = useAuthStore.getState().setAuth('tok', { role: 'vendor' });
  expect(useAuthStore.getState()).toMatchObject({ token: 'tok', isAuthenticated: true });
  await expect(pending).rejects.toThrow('secure store set failed');
  expect(useAuthStore.getState().isAuthenticated).toBe(true);

  fakeSecureStore.fail('delete', 'auth_token');
  const out = useAuthStore.getState().logout();
  expect(useAuthStore.getState()).toMatchObject(signedOut);
  await expect(out).rejects.toThrow('secure store delete failed');
  expect(useAuthStore.getState()).toMatchObject(signedOut);
});

test('logout deletes both keys', async () => {
  await useAuthStore.getState().setAuth('tok', { role: 'vendor' });
  await useAuthStore.getState().logout();
  expect(fakeSecureStore.values.size).toBe(0);
});

test('signOut clears memory at once and never rejects, even when storage fails', async () => {
  await useAuthStore.getState().setAuth('tok', { role: 'vendor' });
  fakeSecureStore.fail('delete');
  // `logout` clears memory synchronously, and the `catch` in `signOut` turns the storage rejection
  // into undefined.
  const out = signOut();
  expect(useAuthStore.getState()).toMatchObject(signedOut);
  await expect(out).resolves.toBeUndefined();
});
