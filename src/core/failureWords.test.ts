/*
 * Pins the exact French sentence for each pairing of a context and a sample failure, then for
 * printer failures. Samples and expected texts are two tables keyed by the same names, crossed
 * into one list of cases that `failureWords` is run on. Separate tests keep server internals out
 * of each context and put a full ticket type before the status. The printer rows check the bare
 * cause, then the two sentences built around it.
 */
import { AxiosError } from 'axios';

import { refusal } from '../../testing/refusal';
import { bleError, BleErrorCode } from '../platform/bleErrors';
import {
  CHECK_WORDS,
  EVENTS_WORDS,
  failureWords,
  printerCause,
  printerFailureWords,
  SALE_WORDS,
  SIGN_IN_WORDS,
  type FailureContext,
} from './failureWords';
import { UNEXPECTED_ANSWER } from './payload';

/**
 * Written out again because `failureWords.ts` does not export its own constant; a change of
 * wording there fails here until both agree.
 */
const SERVER_BROKE = 'Le serveur a rencontré une erreur. Réessayez.';

// One failure of each kind, with a message in its body where the kind may let one through.
const timeOut = new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED');
/**
 * Names must match those in `EXPECTED`, and the compiler does not tie them. A sample without an
 * expected text is compared with undefined and fails; an expected text without a sample is not run
 * at all.
 */
const FAILURES: Record<string, unknown> = {
  'a time-out': timeOut,
  'a gateway page': refusal(502, '<html>Bad Gateway</html>'),
  'a 503 with a message': refusal(503, { message: 'Maintenance en cours.' }),
  'a 401 with a message': refusal(401, { message: 'Identifiants invalides.' }),
  'a 422 with a message': refusal(422, { code: 'QUOTA', message: 'Trop.' }),
  'a 422 with an empty message': refusal(422, { message: '' }),
  'a 422 with a blank message': refusal(422, { message: '  ' }),
  'a 422 with a null message': refusal(422, { message: null }),
  'a 404 page': refusal(404, '<html>Not found</html>'),
  'a 500 with its internals': refusal(500, { message: 'SQLSTATE[42S22] /var/www/app/Auth.php:88' }),
  'a 500 with a null message': refusal(500, { message: null }),
  'an answer of the wrong shape': new Error(UNEXPECTED_ANSWER),
  'a full type': refusal(409, { code: 'TICKET_TYPE_FULL', message: 'Complet' }),
};

// What each context says of each failure: the texts the screens have always shown.
const EXPECTED: Record<FailureContext, Record<string, string>> = {
  signIn: {
    'a time-out': SIGN_IN_WORDS.unreachable,
    'a gateway page': SIGN_IN_WORDS.unreachable,
    'a 503 with a message': SIGN_IN_WORDS.unreachable,
    'a 401 with a message': 'Identifiants invalides.',
    'a 422 with a message': 'Trop.',
    'a 422 with an empty message': '',
    'a 422 with a blank message': '  ',
    'a 422 with a null message': SIGN_IN_WORDS.failed,
    'a 404 page': SIGN_IN_WORDS.failed,
    // the server broke: neither the credentials nor the network are to blame
    'a 500 with its internals': SERVER_BROKE,
    'a 500 with a null message': SERVER_BROKE,
    'an answer of the wrong shape': SIGN_IN_WORDS.failed,
    'a full type': 'Complet',
  },
  check: {
    'a time-out': CHECK_WORDS.network,
    'a gateway page': CHECK_WORDS.network,
    'a 503 with a message': CHECK_WORDS.network,
    'a 401 with a message': CHECK_WORDS.network,
    'a 422 with a message': 'Trop.',
    'a 422 with an empty message': CHECK_WORDS.refused,
    'a 422 with a blank message': CHECK_WORDS.refused,
    'a 422 with a null message': CHECK_WORDS.refused,
    'a 404 page': CHECK_WORDS.refused,
    'a 500 with its internals': SERVER_BROKE,
    'a 500 with a null message': SERVER_BROKE,
    'an answer of the wrong shape': UNEXPECTED_ANSWER,
    'a full type': 'Complet',
  },
  sale: {
    'a time-out': SALE_WORDS.failed,
    'a gateway page': SALE_WORDS.failed,
    'a 503 with a message': SALE_WORDS.failed,
    'a 401 with a message': 'Identifiants invalides.',
    'a 422 with a message': 'Trop.',
    'a 422 with an empty message': '',
    'a 422 with a blank message': '  ',
    'a 422 with a null message': SALE_WORDS.failed,
    'a 404 page': SALE_WORDS.failed,
    'a 500 with its internals': SALE_WORDS.failed,
    'a 500 with a null message': SALE_WORDS.failed,
    'an answer of the wrong shape': SALE_WORDS.failed,
    'a full type': SALE_WORDS.full,
  },
  events: Object.fromEntries(Object.keys(FAILURES).map((name) => [name, EVENTS_WORDS.failed])),
};

/**
 * 4 contexts by 13 failures give 52 cases; a context or failure added to the tables joins by
 * itself.
 */
const CASES = (Object.keys(EXPECTED) as FailureContext[]).flatMap((context) =>
  Object.keys(FAILURES).map((name) => [context, name, EXPECTED[context][name]] as const),
);

test.each(CASES)('%s: %s says %p', (context, name, words) => {
  // The message rows turn on the cell's `said`. For a 422 with '', `asSent` returns '' and `??`
  // keeps it, so signIn shows an empty text; `nonBlank` returns undefined, so check falls back to
  // its fixed text. A null message falls back in both.
  expect(failureWords(context, FAILURES[name])).toBe(words);
});

test('no server internals reach any context', () => {
  for (const context of Object.keys(EXPECTED) as FailureContext[]) {
    // The 500 reads as `server_error`, whose cells have no `said`, so the body's message is not
    // looked up.
    expect(failureWords(context, FAILURES['a 500 with its internals'])).not.toMatch(/SQLSTATE/);
    // A 503 is a gateway status: it lands in the `no_answer` cells, fixed too, though its body is
    // an object with a message.
    expect(failureWords(context, FAILURES['a 503 with a message'])).not.toMatch(/Maintenance/);
  }
});

test('a full type is the sale case whatever the status', () => {
  const fullOn500 = refusal(500, { code: 'TICKET_TYPE_FULL' });
  // The code in the body is compared before the kind is looked up, so the 500 does not matter
  // here; a plain 500 would give `SALE_WORDS.failed`.
  expect(failureWords('sale', fullOn500)).toBe(SALE_WORDS.full);
  // signIn has no such case, so the same failure is worded by its status.
  expect(failureWords('signIn', fullOn500)).toBe(SERVER_BROKE);
});

// Bluetooth failures as the library raises them (its codes, its English), and what staff read.
const { CharacteristicWriteFailed, DeviceDisconnected, UnknownError } = BleErrorCode;
/**
 * A library code together with a lower-level status, which can change the cause:
 * `DeviceDisconnected` alone is a lost link, with `attErrorCode: 5` a refused pairing.
 */
const gatt = (errorCode: number, status: { attErrorCode?: number; androidErrorCode?: number }) =>
  Object.assign(new Error('Device AA was disconnected'), { errorCode, ...status });

test.each<[string, unknown, string]>([
  [
    'a time-out',
    bleError('OperationTimedOut', 'Operation timed out'),
    "l'imprimante ne répond pas",
  ],
  ['Bluetooth off', bleError('BluetoothPoweredOff', 'BluetoothLE is off'), 'Bluetooth désactivé'],
  ['a dropped link', bleError('DeviceDisconnected', 'Device AA was lost'), 'liaison perdue'],
  ['a write to no link', bleError('DeviceNotConnected', 'not connected'), 'liaison perdue'],
  ['a link refused unpaired', gatt(DeviceDisconnected, { attErrorCode: 5 }), 'appairage refusé'],
  [
    'a write refused unencrypted',
    gatt(CharacteristicWriteFailed, { attErrorCode: 15 }),
    'appairage refusé',
  ],
  [
    "Android's GATT_AUTH_FAIL",
    gatt(DeviceDisconnected, { androidErrorCode: 0x89 }),
    'appairage refusé',
  ],
  ['a GATT 133', gatt(UnknownError, { androidErrorCode: 133 }), 'erreur Bluetooth'],
  ["the library's unknown error", bleError('UnknownError', 'Unknown error.'), 'erreur Bluetooth'],
  ['another library error', bleError('ServiceNotFound', 'Service x not found'), 'erreur Bluetooth'],
  ['a plain error in English', new Error('GATT 133'), 'erreur Bluetooth'],
  ['an empty message', new Error(''), ''],
  ['no message', { code: 133 }, 'erreur inconnue'],
  ['a text thrown', 'boom', 'erreur inconnue'],
])('a printer failure with %s names %p', (_, failure, cause) => {
  // An empty message and none at all differ: '' stays '', while 'boom' has no `message` and gives
  // 'erreur inconnue'.
  expect(printerCause(failure)).toBe(cause);
  expect(printerFailureWords('connect', failure)).toBe(
    `Connexion impossible : ${cause}. Vérifiez qu'elle est allumée et à portée.`,
  );
  expect(printerFailureWords('print', failure)).toBe(`Échec de l'impression : ${cause}`);
});
