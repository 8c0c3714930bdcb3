/*
 * Runs both hooks inside rendered components. Where calls must overlap, the action waits on a
 * promise the test releases itself, so the overlap never depends on timing.
 */
import { renderHook } from '@testing-library/react-native';

import { held } from '../../testing/held';
import { useMounted, useOneAtATime } from './hooks';

test('useMounted reads true until the component unmounts', () => {
  const { result, unmount } = renderHook(() => useMounted());
  // Kept from before the unmount, as slow work would keep it: the same function must give the new
  // answer afterwards.
  const isMounted = result.current;
  expect(isMounted()).toBe(true);
  unmount();
  expect(isMounted()).toBe(false);
});

describe('useOneAtATime', () => {
  test('drops calls made while one runs, and takes the next once it has ended', async () => {
    const first = held<void>();
    const calls: string[] = [];
    const { result } = renderHook(() =>
      useOneAtATime(async (name: string) => {
        calls.push(name);
        if (name === 'a') await first.promise;
      }),
    );
    // Not awaited, since it cannot end before the release. The action has already run up to its
    // own wait, so 'b' meets a set guard.
    const running = result.current('a');
    await result.current('b');
    expect(calls).toEqual(['a']);
    first.release();
    // The guard is cleared only when this call ends; releasing the promise alone would leave 'c'
    // to be dropped.
    await running;
    await result.current('c');
    expect(calls).toEqual(['a', 'c']);
  });

  test('a call that fails still frees the next, and its failure reaches the caller', async () => {
    let attempts = 0;
    const { result } = renderHook(() =>
      useOneAtATime(async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('boom');
      }),
    );
    await expect(result.current()).rejects.toThrow('boom');
    await result.current();
    expect(attempts).toBe(2);
  });

  test('the guard holds across renders', async () => {
    const pending = held<void>();
    let starts = 0;
    const { result, rerender } = renderHook(() =>
      useOneAtATime(async () => {
        starts += 1;
        await pending.promise;
      }),
    );
    const running = result.current();
    // The new render returns a new function around a new action; only the ref behind them carries
    // over.
    rerender({});
    await result.current();
    expect(starts).toBe(1);
    pending.release();
    await running;
  });
});
