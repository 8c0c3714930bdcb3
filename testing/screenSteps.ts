// Steps of a screen test on Jest's fake clock: a button by its name, a text awaited while the
// loopback answers in real time, and the fake clock moved on inside act, at once or letting the
// promises it sets off settle between its timers.
import { act, screen } from '@testing-library/react-native';

import { waitForIo } from './realClock';

export const button = (name: string | RegExp) => screen.getByRole('button', { name });

export const shown = (text: string) =>
  waitForIo(() => expect(screen.getByText(text)).toBeOnTheScreen());

export function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

export const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
