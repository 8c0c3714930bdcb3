import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';

import { failureText, messageOf, serverMessage } from './failureText';

function answered(data: unknown): AxiosError {
  const response = { status: 422, data } as AxiosResponse;
  return new AxiosError(
    'Request failed with status code 422',
    'ERR_BAD_REQUEST',
    undefined,
    {},
    response,
  );
}

test.each([
  ['an error', new Error('GATT 133'), 'GATT 133'],
  ['an error with an empty message', new Error(''), ''],
  ['an object with a message', { message: 'dehors' }, 'dehors'],
  ['an object whose message is no text', { message: 42 }, undefined],
  ['a thrown text', 'boom', undefined],
  ['null', null, undefined],
  ['undefined', undefined, undefined],
])('messageOf %s', (_, failure, message) => {
  expect(messageOf(failure)).toBe(message);
  expect(failureText(failure, 'repli')).toBe(message ?? 'repli');
});

test.each([
  ['a text', answered({ message: 'Quota atteint.' }), 'Quota atteint.'],
  ['an empty text', answered({ message: '' }), ''],
  ['a number', answered({ message: 7 }), '7'],
  ['null', answered({ message: null }), undefined],
  ['no message', answered({ code: 'X' }), undefined],
  ['a page instead of a body', answered('<html>Bad Gateway</html>'), undefined],
  ['no answer at all', new AxiosError('timeout', 'ECONNABORTED'), undefined],
  ['a failure that is not a request', new Error('Quota atteint.'), undefined],
])('serverMessage of a body with %s', (_, failure, message) => {
  expect(serverMessage(failure)).toBe(message);
});
