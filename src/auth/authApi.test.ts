/*
 * Checks login against a loopback server, so each case goes through the HTTP client and the
 * payload schema. A test sets the server's answer, calls login and looks at the outcome: either a
 * token with a user, or the one UNEXPECTED error. Fixed payloads pin known shapes, and generated
 * ones widen the search.
 */
import fc from 'fast-check';

import type { Kind } from '../../testing/answers';
import {
  answers,
  conforms,
  optionalText,
  outcomeOf,
  text,
  withExtras,
  withoutNull,
} from '../../testing/answers';
import { serveLoopback } from '../../testing/loopback';
import { login } from './authApi';

const UNEXPECTED = new Error('Réponse inattendue du serveur.');
const request = { email: 'agent@kavrel.test', password: 'pw' };
const server = serveLoopback();

test.each([
  ['no token', { user: { role: 'vendor' } }],
  ['an empty token', { token: '', user: { role: 'vendor' } }],
  ['a token that is a number', { token: 42, user: { role: 'vendor' } }],
  ['no user', { token: 'tok' }],
  ['a role that is a number', { token: 'tok', user: { role: 1 } }],
])('a payload with %s fails with the one text', async (_case, data) => {
  server.handle(() => ({ body: { data } }));
  await expect(login(request)).rejects.toThrow(UNEXPECTED);
});

// The schema drops keys beside token and user, such as expires_in, but keeps extra ones within
// user, such as id and a null site. toStrictEqual tells an absent name from one set to undefined.
test('the user is kept whole, a null name read as absent; the request goes out as typed', async () => {
  const user = { id: 3, role: 'vendor', name: null, email: 'agent@kavrel.test', site: null };
  server.handle(() => ({ body: { data: { token: 'tok', user, expires_in: 3600 } } }));
  const { name: _absent, ...kept } = user;
  await expect(login(request)).resolves.toStrictEqual({ token: 'tok', user: kept });
  expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/auth/login', body: request });
});

test('any JSON gives a session with a token and a user, or the failure, never a throw', async () => {
  const USER: Record<string, Kind> = { role: 'text?', name: 'text?' };
  const aUser = withExtras(
    fc.record({ role: optionalText, name: optionalText }, { requiredKeys: [] }),
    Object.keys(USER),
  );
  // The schema refuses an empty token, so a session with one would be wrongly expected to succeed.
  const aSession = fc.record({ token: text.filter((t) => t !== ''), user: aUser });
  const session = (s: { token: string; user: object }) => ({
    token: s.token,
    user: withoutNull(s.user, Object.keys(USER)),
  });
  await fc.assert(
    fc.asyncProperty(
      answers(aSession, session, { error: UNEXPECTED }),
      async ({ body, expected }) => {
        server.handle(() => ({ body }));
        const outcome = await outcomeOf(login(request));
        if (expected) expect(outcome).toStrictEqual(expected);
        else if ('error' in outcome) expect(outcome.error).toStrictEqual(UNEXPECTED);
        else {
          // This answer came with no exact expectation and login accepted it, so only the shape
          // can be checked.
          const { token, user } = outcome.value as { token: unknown; user: unknown };
          expect(typeof token === 'string' && token !== '' && conforms(user, USER)).toBe(true);
        }
      },
    ),
  );
});
