/*
 * Takes one key through write, read and delete, then makes the fake fail a write to check that the
 * rejection reaches the caller.
 */
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import { secureStore } from './secureStore';

test('reads back what it wrote and reports failures', async () => {
  await secureStore.setItem('k', 'v');
  expect(await secureStore.getItem('k')).toBe('v');
  await secureStore.deleteItem('k');
  expect(await secureStore.getItem('k')).toBeNull();
  fakeSecureStore.fail('set');
  await expect(secureStore.setItem('k', 'v')).rejects.toThrow('secure store set failed');
});
