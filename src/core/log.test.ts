/*
 * Checks that a development note tells a failure's shape and none of its words, and that nothing
 * is noted when `__DEV__` is false. Each sample in the table hides a private detail in its
 * message, body, headers or thrown text, and what reaches console.debug is read back through a
 * spy.
 */
import { AxiosError } from 'axios';

import { refusal } from '../../testing/refusal';
import { bleError } from '../platform/bleErrors';
import { letGo, noteLetGo } from './log';

// A buyer, a token and a ticket code, in every place a failure can carry them.
const SECRETS = ['Awa Ndiaye', 'tok-9f3e', 'KV:u1:ab12cd'];
const carrying = (failure: Error) =>
  Object.assign(failure, { config: { headers: { Authorization: 'Bearer tok-9f3e' } } });

// the Jest setup keeps console.debug quiet already: its calls are read here
let debug: jest.SpyInstance;
// `spyOn` returns the mock the setup already put there, calls included, so they are cleared before
// each test.
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  debug.mockClear();
});

const noted = () => debug.mock.calls.map((args) => args.join(' '));

test.each<[string, unknown, string]>([
  [
    'a refusal with a buyer in its body',
    carrying(refusal(422, { message: 'Awa Ndiaye déjà servie (KV:u1:ab12cd)' })),
    '[let go] sale: AxiosError refused 422',
  ],
  [
    'a time-out',
    carrying(new AxiosError('timeout of 10000ms exceeded KV:u1:ab12cd', 'ECONNABORTED')),
    '[let go] sale: AxiosError no_answer',
  ],
  [
    'a Bluetooth failure',
    bleError('DeviceDisconnected', 'Device tok-9f3e was disconnected'),
    '[let go] sale: BleError 201',
  ],
  ['an error of the app', new Error('Awa Ndiaye'), '[let go] sale: Error'],
  ['a thrown text', 'KV:u1:ab12cd', '[let go] sale: string'],
])('%s is noted by its shape alone', (_, failure, note) => {
  // Both entry points run on the same failure, hence the same note twice.
  noteLetGo('sale', failure);
  letGo('sale')(failure);
  expect(noted()).toEqual([note, note]);
  for (const secret of SECRETS) expect(noted().join('\n')).not.toContain(secret);
});

test('a production build notes nothing', () => {
  const global = globalThis as { __DEV__?: boolean };
  const before = global.__DEV__;
  global.__DEV__ = false;
  try {
    noteLetGo('sale', new Error('x'));
  } finally {
    // `__DEV__` is a global: left false, it would silence the notes of whatever runs next in this
    // environment.
    global.__DEV__ = before;
  }
  expect(debug).not.toHaveBeenCalled();
});
