/*
 * Checks how the session moves between memory (useAuthStore) and the phone's secure storage, for
 * which a fake with a readable map of values stands in. Tests seed that map or call setAuth, then
 * run hydrate, logout or signOut and compare both sides. A restart is played by resetting memory
 * while storage stays as it is, then hydrating. Refused reads, writes and deletions are provoked
 * with fakeSecureStore.fail, to show that memory changes first and that a sign-out holds even when
 * its deletion does not.
 */
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import { signOut, useAuthStore } from './authStore';

/**
 * Used both to reset the store and to match it. setState merges it and toMatchObject ignores other
 * members, so openedAt, notice and the actions are neither reset nor compared.
 */
const signedOut = { token: null, user: null, isAuthenticated: false };

beforeEach(() => useAuthStore.setState(signedOut));

describe('hydrate', () => {
  // hydrate needs both a token and a user that are truthy, so '', null, 0 and false all count as
  // missing. It returns before its first write, which is why not even an opening time is added to
  // storage.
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

  test('restores any stored record unchanged, whatever its role', async () => {
    // The role is in capitals and the extra members are nested, to show that hydrate neither
    // checks nor trims a stored user.
    const user = { id: 9, role: 'SUPERVISOR', name: 'A B', extra: { nested: [1] } };
    fakeSecureStore.values.set('auth_token', 't');
    fakeSecureStore.values.set('auth_user', JSON.stringify(user));
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ token: 't', user, isAuthenticated: true });
  });

  test('a failed read fails and changes nothing', async () => {
    fakeSecureStore.values.set('auth_token', 't');
    fakeSecureStore.values.set('auth_user', '{"role":"vendor"}');
    // The token could be read, but the loads are awaited together, so one refusal rejects hydrate
    // before it sets anything.
    fakeSecureStore.fail('get', 'auth_user');
    await expect(useAuthStore.getState().hydrate()).rejects.toThrow();
    expect(useAuthStore.getState()).toMatchObject(signedOut);
  });
});

test('setAuth then a restart restores the same session, members the app never reads included', async () => {
  const user = { id: 1, role: 'controller', name: 'Moussa Ndiaye', venue: { gate: 'B' } };
  await useAuthStore.getState().setAuth('tok', user);
  // Stands for the restart: memory is emptied and storage keeps what setAuth wrote.
  useAuthStore.setState(signedOut);
  await useAuthStore.getState().hydrate();
  expect(useAuthStore.getState()).toMatchObject({ token: 'tok', user, isAuthenticated: true });
});

test('memory changes before storage, and a storage failure never rolls it back', async () => {
  fakeSecureStore.fail('set', 'auth_user');
  // Left unawaited so that the next line sees the store while the writes are still pending;
  // setAuth sets memory before its first await.
  const pending = useAuthStore.getState().setAuth('tok', { role: 'vendor' });
  expect(useAuthStore.getState()).toMatchObject({ token: 'tok', isAuthenticated: true });
  // The caller does learn of the failed write; only the session in memory is kept.
  await expect(pending).rejects.toThrow('secure store set failed');
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
});

describe('a sign-out that holds', () => {
  test('a deletion the secure store refuses leaves a mark: no restore, and the deletion tried again', async () => {
    await useAuthStore.getState().setAuth('tok', { role: 'vendor', name: 'Awa' });
    // Only the token's deletion is refused. One refusal is enough for forgetStored to report
    // false, so logout keeps the mark and blanks the token instead.
    fakeSecureStore.fail('delete', 'auth_token');
    await useAuthStore.getState().logout();
    expect(useAuthStore.getState()).toMatchObject(signedOut);
    // what could be overwritten is
    expect(fakeSecureStore.values.get('auth_token')).toBe('');
    // hydrate reads the mark before anything else and returns in that branch, so there is no
    // restore whether or not the deletion succeeds this time.
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject(signedOut);

    // the store works again at the next start: everything goes, the mark with it
    fakeSecureStore.reset();
    // Storage is rebuilt by hand with a full token rather than the blank one logout left, so the
    // mark alone can be what prevents a restore.
    fakeSecureStore.values.set('auth_signed_out', '1');
    fakeSecureStore.values.set('auth_token', 'tok');
    fakeSecureStore.values.set('auth_user', '{"role":"vendor"}');
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject(signedOut);
    expect(fakeSecureStore.values.size).toBe(0);
  });

  test('a later sign-in lifts the mark', async () => {
    fakeSecureStore.values.set('auth_signed_out', '1');
    // setAuth clears the mark after its saves. Were it left, the hydrate below would delete the
    // new session instead of restoring it.
    await useAuthStore.getState().setAuth('tok', { role: 'vendor' });
    useAuthStore.setState(signedOut);
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok', isAuthenticated: true });
  });
});

describe('a session ends with its night', () => {
  const NOW = Date.parse('2027-01-04T23:00:00Z');
  const HOUR = 3600_000;

  beforeEach(() => {
    // Freezes Date.now() at NOW, so that ages are exact and a session stamped during the test gets
    // NOW itself.
    jest.useFakeTimers({ now: NOW });
    fakeSecureStore.values.set('auth_token', 'tok');
    fakeSecureStore.values.set('auth_user', '{"role":"vendor","name":"Awa"}');
  });

  afterEach(() => jest.useRealTimers());

  // The limit is 43,200,000 ms. The first case is 43,140,000 ms old and is restored, the second
  // 43,260,000 and is deleted. A missing time, or one that is not a number, counts as no time.
  test.each<[string, string | null, boolean]>([
    ['opened 11 h 59 ago', String(NOW - 12 * HOUR + 60_000), true],
    ['opened 12 h 01 ago', String(NOW - 12 * HOUR - 60_000), false],
    ['opened days ago', String(NOW - 72 * HOUR), false],
    // stored by an earlier version of the app: restored once, and stamped now
    ['of an earlier version, without its time', null, true],
    ['with a time that is no number', 'hier', true],
  ])('a stored session %s', async (_case, openedAt, restored) => {
    if (openedAt !== null) fakeSecureStore.values.set('auth_opened_at', openedAt);
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState().isAuthenticated).toBe(restored);
    if (restored) {
      expect(useAuthStore.getState().openedAt).not.toBeNull();
      // A valid opening time must stay as stored: renewed at each start, it would let a session
      // outlive its 12 hours. Only the two cases without a usable time expect NOW.
      expect(Number(fakeSecureStore.values.get('auth_opened_at'))).toBe(
        openedAt !== null && Number.isFinite(Number(openedAt)) ? Number(openedAt) : NOW,
      );
    } else {
      // not restored, and not kept for a later start either
      expect(fakeSecureStore.values.size).toBe(0);
    }
  });
});

test('logout deletes both keys', async () => {
  await useAuthStore.getState().setAuth('tok', { role: 'vendor' });
  await useAuthStore.getState().logout();
  // Empty also means that the opening time is gone, and the mark logout wrote before deleting.
  expect(fakeSecureStore.values.size).toBe(0);
});

test('signOut clears memory at once and never rejects, even when storage fails', async () => {
  await useAuthStore.getState().setAuth('tok', { role: 'vendor' });
  fakeSecureStore.fail('delete');
  // Not awaited yet: the next line shows memory cleared while storage is still at work. The
  // promise then resolves because signOut catches whatever logout rejects with.
  const out = signOut();
  expect(useAuthStore.getState()).toMatchObject(signedOut);
  await expect(out).resolves.toBeUndefined();
});
