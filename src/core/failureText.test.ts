/*
 * Checks the two ways a message is taken from a failure: the failure's own `message`, read off
 * whatever was thrown, and the one in the body the service answered with. The second goes through
 * `readFailure` first, so the kind of the failure decides before the body is looked at.
 */
import { AxiosError } from 'axios';

import { refusal } from '../../testing/refusal';
import { failureText, messageOf, serverMessage } from './failureText';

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
  // `??` steps in for undefined alone: an empty message stays '' and does not become 'repli'.
  expect(failureText(failure, 'repli')).toBe(message ?? 'repli');
});

// Text comes back unchanged, even empty, and a number is turned into text (7 gives '7'); null
// counts as none.
test.each([
  ['a text', refusal(422, { message: 'Quota atteint.' }), 'Quota atteint.'],
  ['an empty text', refusal(422, { message: '' }), ''],
  ['a number', refusal(422, { message: 7 }), '7'],
  ['null', refusal(422, { message: null }), undefined],
  ['no message', refusal(422, { code: 'X' }), undefined],
  ['a page instead of a body', refusal(422, '<html>Bad Gateway</html>'), undefined],
  ['no answer at all', new AxiosError('timeout', 'ECONNABORTED'), undefined],
  ['a failure that is not a request', new Error('Quota atteint.'), undefined],
  [
    'a wrong password (401)',
    refusal(401, { message: 'Identifiants invalides.' }),
    'Identifiants invalides.',
  ],
  [
    'too many tries (429)',
    refusal(429, { message: 'Réessayez dans 1 min.' }),
    'Réessayez dans 1 min.',
  ],
  // the server's inside never reaches a screen
  ['a 500', refusal(500, { message: 'SQLSTATE[42S22] /var/www/api/app/Auth.php:88' }), undefined],
  ['a gateway with a JSON body', refusal(502, { message: 'upstream connect error' }), undefined],
])('serverMessage of a body with %s', (_, failure, message) => {
  expect(serverMessage(failure)).toBe(message);
});
