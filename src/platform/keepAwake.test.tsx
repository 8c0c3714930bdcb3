/*
 * Drives the hook through mounts, rerenders and unmounts, and reads from the fake platform which
 * tags still hold a lock. Activation and release are queued as promises, so each expectation comes
 * after a settle that lets the queue drain. The holder counts live in the module and outlast a
 * test, so a holder left mounted would count in whatever runs next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeKeepAwake } from '../../testing/fakeKeepAwake';
import { useKeepScreenAwake } from './keepAwake';

/** Lets the queued platform calls run. */
const settle = () => act(async () => {});

function holder(active: boolean, tag = 'print') {
  return renderHook((props: { active: boolean }) => useKeepScreenAwake(props.active, tag), {
    initialProps: { active },
  });
}

test('the screen is held while active and released when inactive or unmounted', async () => {
  const camera = holder(false, 'camera');
  await settle();
  expect(fakeKeepAwake.held()).toEqual([]);
  camera.rerender({ active: true });
  await settle();
  expect(fakeKeepAwake.held()).toEqual(['camera']);
  camera.rerender({ active: false });
  await settle();
  expect(fakeKeepAwake.held()).toEqual([]);

  camera.rerender({ active: true });
  await settle();
  camera.unmount();
  await settle();
  expect(fakeKeepAwake.held()).toEqual([]);
});

test('a release that comes before the lock has arrived still lets the screen sleep', async () => {
  // Four calls are queued with no settle between them: activate, deactivate, activate, deactivate.
  // They run in that order, so the last word is a release.
  const print = holder(true);
  print.rerender({ active: false });
  print.rerender({ active: true });
  print.unmount();
  await settle();
  expect(fakeKeepAwake.held()).toEqual([]);
});

test('two holders of one tag share the lock until the last lets go', async () => {
  const first = holder(true);
  const second = holder(true);
  await settle();
  first.unmount();
  await settle();
  expect(fakeKeepAwake.held()).toEqual(['print']);
  second.unmount();
  await settle();
  expect(fakeKeepAwake.held()).toEqual([]);
});

test('a lock the platform refuses is no failure, and a later one is taken again', async () => {
  fakeKeepAwake.refuse();
  const refused = holder(true);
  await settle();
  // Unmounting takes the count from 1 to 0 although no lock was granted, so the next holder counts
  // as the first and asks again.
  refused.unmount();
  await settle();
  expect(fakeKeepAwake.held()).toEqual([]);

  fakeKeepAwake.reset();
  holder(true);
  await settle();
  expect(fakeKeepAwake.held()).toEqual(['print']);
});
