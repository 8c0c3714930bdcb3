/*
 * Checks validateTicket against random JSON answers, and against a retry that follows a lost first
 * answer. The property test restates the outcome table in plain checks, without the zod schemas,
 * so the two readings can be compared on the same body. The retry tests play a service with a
 * clock of its own and pin down when "already used" is turned back into "valid". In each test the
 * handler must be set on the shared server before validateTicket is called.
 */
import fc from 'fast-check';

import { useAuthStore } from '@/core/authStore';

import { text, withExtras } from '../../testing/answers';
import { hang, serveValidation, ticket, unexpected, withoutClock } from '../../testing/validation';
import { validateTicket } from './ticketValidation';

const server = serveValidation();

describe('any JSON answer', () => {
  const isObject = (value: unknown): value is Record<string, unknown> =>
    value !== null && typeof value === 'object' && !Array.isArray(value);
  // A ticket member named here survives only if its check passes; quantity 2 is kept, 1.5 or "2"
  // is dropped.
  const TYPED: Record<string, (value: unknown) => boolean> = {
    ticket_type: (value) => typeof value === 'string',
    buyer_name: (value) => typeof value === 'string',
    quantity: (value) => Number.isInteger(value),
    event_name: (value) => typeof value === 'string',
    event_date: (value) => typeof value === 'string',
  };

  // The outcome table, with the ticket's read members kept only when they hold their type.
  function verdictFor(body: unknown): object {
    // A body that is a list, a text or null has no payload, and neither has an object whose data
    // is one of these: all end as the unexpected-answer error.
    const payload = isObject(body) ? body.data : undefined;
    if (!isObject(payload)) return unexpected;
    const { result, ticket, used_at, used_by } = payload;
    const verdict: Record<string, unknown> = { result };
    if (isObject(ticket)) {
      // Members outside TYPED are carried whatever they hold. Object.hasOwn matters for random
      // names: a plain lookup of "toString" would find the inherited function and call it as a
      // check.
      verdict.ticket = Object.fromEntries(
        Object.entries(ticket).filter(
          ([name, value]) => !Object.hasOwn(TYPED, name) || TYPED[name](value),
        ),
      );
    }
    if (result === 'valid') return verdict;
    // Everything but the two exact words ends here, and the ticket gathered above is dropped with
    // it.
    if (result !== 'already_used') return { result: 'invalid' };
    if (typeof used_at === 'string') verdict.used_at = used_at;
    if (typeof used_by === 'string') verdict.used_by = used_by;
    return verdict;
  }

  test('gives the verdict of the outcome table, never a throw', async () => {
    const member = fc.oneof(text, fc.integer(), fc.jsonValue({ maxDepth: 1 }));
    // With no required keys, a ticket may lack some or all of its read members, so absence is
    // tried as well as a wrong type.
    const aTicket = withExtras(
      fc.record(
        {
          ticket_type: member,
          buyer_name: member,
          quantity: member,
          event_name: member,
          event_date: member,
        },
        { requiredKeys: [] },
      ),
      Object.keys(TYPED),
    );
    // The known results are listed so that random data reaches each branch of the table; "VALID"
    // is among them because the match is case-sensitive.
    const payload = withExtras(
      fc.record(
        {
          result: fc.oneof(fc.constantFrom('valid', 'already_used', 'invalid', 'VALID'), member),
          ticket: fc.oneof(aTicket, fc.jsonValue({ maxDepth: 2 })),
          used_at: member,
          used_by: member,
        },
        { requiredKeys: [] },
      ),
      ['result', 'ticket', 'used_at', 'used_by'],
    );
    const body = fc.oneof(
      payload.map((data) => ({ data })),
      fc.jsonValue({ maxDepth: 3 }),
    );
    // A rejection from validateTicket fails the property too, which is what covers the "never a
    // throw" half.
    await fc.assert(
      fc.asyncProperty(body, async (answer) => {
        server.handle(() => ({ body: answer }));
        const verdict = await validateTicket('KV:abc:def');
        // The expectation is built from the answer after a JSON round trip, as that is what the
        // wire delivers: -0, for one, arrives as 0, and toStrictEqual tells them apart.
        expect(withoutClock(verdict)).toStrictEqual(verdictFor(JSON.parse(JSON.stringify(answer))));
      }),
    );
  });
});

describe('a retry answered "already used" after the first answer was lost', () => {
  const HOUR = 3600 * 1000;
  const ME = 'Awa Diop';

  /**
   * A service whose clock is `skewMs` off the phone's: the first request lets the guest in (or finds
   * the ticket used `usedAgoMs` earlier by `usedBy`) and its answer is lost; the retry says used.
   */
  function lostFirstAnswer(
    skewMs: number,
    usedBy: string,
    usedAgoMs: number,
    date?: (serviceNow: number) => string,
  ) {
    const serviceNow = () => Date.now() + skewMs;
    // Kept outside the handler because the retry must report the moment fixed during the first
    // request.
    let usedAt = '';
    server.handle(() => {
      // The request being answered is already counted, so 1 means the first attempt.
      if (server.requests.length === 1) {
        usedAt = new Date(serviceNow() - usedAgoMs).toISOString();
        return hang;
      }
      const now = serviceNow();
      return {
        body: { data: { result: 'already_used', ticket, used_at: usedAt, used_by: usedBy } },
        headers: { Date: date ? date(now) : new Date(now).toUTCString() },
      };
    });
  }

  beforeEach(() => {
    useAuthStore.setState({ token: 'tok-1', user: { role: 'controller', name: ME } });
  });

  // a service an hour behind the phone shows the phone's clock is not the judge, as does one ahead
  test.each<[string, number, string, number, object]>([
    ['the same controller, by this check', 0, ME, 0, { result: 'valid', ticket }],
    ['by this check, the service an hour behind', -HOUR, ME, 0, { result: 'valid', ticket }],
    ['by this check, the service an hour ahead', HOUR, ME, 0, { result: 'valid', ticket }],
    // a service that writes whole seconds puts the use up to 999 ms before the request came
    ['by this check, its time written a second down', 0, ME, 999, { result: 'valid', ticket }],
    [
      'the same controller, a minute before this check',
      0,
      ME,
      60_000,
      { result: 'already_used', ticket, used_by: ME },
    ],
    [
      'a minute before, the service an hour ahead',
      HOUR,
      ME,
      60_000,
      { result: 'already_used', ticket, used_by: ME },
    ],
    [
      'another controller, during this check',
      0,
      'Moussa Sarr',
      0,
      { result: 'already_used', ticket, used_by: 'Moussa Sarr' },
    ],
  ])('%s', async (_case, skewMs, usedBy, usedAgoMs, expected) => {
    lostFirstAnswer(skewMs, usedBy, usedAgoMs);
    const verdict = await validateTicket('KV:abc:def');
    expect(verdict).toMatchObject(expected);
    // toMatchObject ignores extra members, so a leftover used_at on a recovered "valid" needs its
    // own check; other results pass an empty list.
    expect(verdict.result === 'valid' ? Object.keys(verdict) : []).not.toContain('used_at');
    expect(server.requests).toHaveLength(2);
  });

  // Without the service's time the moment the first attempt left cannot be placed on its clock, so
  // the use is not credited to this check.
  test('without a readable Date on the answer, the ticket stays used', async () => {
    lostFirstAnswer(0, ME, 0, () => 'not a date');
    await expect(validateTicket('KV:abc:def')).resolves.toMatchObject({ result: 'already_used' });
  });

  test('with nobody signed in by name, the ticket stays used', async () => {
    // setState merges, so the token set before the test stays and only the name is missing;
    // used_by then has nothing to match.
    useAuthStore.setState({ user: { role: 'controller' } });
    lostFirstAnswer(0, ME, 0);
    await expect(validateTicket('KV:abc:def')).resolves.toMatchObject({ result: 'already_used' });
  });
});
