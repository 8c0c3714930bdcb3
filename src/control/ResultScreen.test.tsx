/*
 * Mounts the app's real navigator with a verdict already open above the scanner, and checks what
 * each verdict shows, leaves out and announces, and when it closes. One helper does the mounting
 * for every test, under fake timers that start at a fixed instant, so dates on screen and the
 * automatic return come out the same on each run. The expected hours are Paris time, one hour
 * ahead of UTC in February, so they hold only in that time zone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import type { AppStackParamList } from '@/app/routes';

import { advance } from '../../testing/screenSteps';

type Params = AppStackParamList['Result'];

// "today" for the phone, in Jest's Europe/Paris: the evening of 14 February 2025
const NOW = new Date('2025-02-14T21:00:00Z');

// Installing the fake clock again before each test also puts it back to NOW after a case that
// moved it with setSystemTime.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
/** The controller stack with this verdict opened over the scanner. */
async function showVerdict(params: Params) {
  // Closing a verdict only pops it, so the scanner has to be in the stack below: index 1 shows the
  // verdict and leaves "Scan" to land on.
  render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Scan' }, { name: 'Result', params }] }}
    >
      <AppNavigator />
    </NavigationContainer>,
  );
  // the scanner underneath learns its camera permission
  await act(async () => {});
}

// Each row gives a name, the route params, the texts that must show and the patterns that must
// not. A quantity of 0 or an empty name counts as nothing to show, a quantity is shown for "valid"
// alone, and a time that cannot be parsed, like "hier soir", is printed as received. 19:05 UTC
// reads 20:05 in Paris.
test.each<[string, Params, string[], RegExp[]]>([
  [
    'valid with a ticket',
    { result: 'valid', ticketType: 'VIP', buyerName: 'Moussa Sarr', quantity: 3 },
    ['VALIDE', 'VIP', 'Moussa Sarr', '3 personnes'],
    [/Validé à/, /^par /, /Réessayer/],
  ],
  ['valid for one', { result: 'valid', quantity: 1 }, ['VALIDE', '1 personne'], [/personnes/]],
  [
    'valid without a ticket',
    { result: 'valid', quantity: 0, buyerName: '' },
    ['VALIDE'],
    [/personne/],
  ],
  [
    'already used',
    {
      result: 'already_used',
      ticketType: 'VIP',
      buyerName: 'Moussa Sarr',
      quantity: 2,
      usedAt: '2025-02-14T19:05:00.000Z',
      usedBy: 'Awa Ndiaye',
    },
    ['DÉJÀ UTILISÉ', 'VIP', 'Moussa Sarr', 'Validé à 20:05', 'par Awa Ndiaye'],
    [/personne/],
  ],
  [
    'already used, unreadable time, nobody',
    { result: 'already_used', usedAt: 'hier soir' },
    ['Validé à hier soir'],
    [/^par /],
  ],
  [
    'already used without a time',
    { result: 'already_used', usedAt: '', usedBy: 'Awa' },
    ['par Awa'],
    [/Validé à/],
  ],
  [
    'invalid',
    { result: 'invalid', buyerName: 'Moussa Sarr' },
    ['TICKET INVALIDE'],
    [/Moussa/, /Réessayer/],
  ],
  [
    'error without a message',
    { result: 'error' },
    ['ERREUR RÉSEAU', 'Vérifiez votre connexion réseau.', 'Réessayer', 'Retour'],
    [/Retour automatique/],
  ],
  [
    'a refusal of the service',
    { result: 'error', errorKind: 'refused', errorMessage: 'Billet d’un autre événement.' },
    ['REFUSÉ PAR LE SERVEUR', 'Billet d’un autre événement.', 'Réessayer', 'Retour'],
    [/RÉSEAU/, /connexion/, /Retour automatique/],
  ],
  [
    'an answer of the wrong shape',
    { result: 'error', errorKind: 'server', errorMessage: 'Réponse inattendue du serveur.' },
    ['ERREUR DU SERVEUR', 'Réponse inattendue du serveur.', 'Réessayer'],
    [/RÉSEAU/, /Retour automatique/],
  ],
])('%s', async (_case, params, shown, absent) => {
  await showVerdict(params);
  for (const pattern of absent) expect(screen.queryByText(pattern)).toBeNull();
  // Only an error has no countdown. The others start at 3 because 2500 ms is rounded up to whole
  // seconds.
  if (params.result !== 'error') {
    expect(screen.getByText('Retour automatique dans 3 s…')).toBeOnTheScreen();
  }
  // screen readers hear the whole verdict in one announcement as soon as it shows; the retry
  // control stays outside it so it can still be reached on its own
  const verdict = screen.getByRole('alert');
  expect(verdict).toHaveProp('accessibilityLiveRegion', 'assertive');
  for (const text of shown) {
    // The two button words must be outside the announced region and exist as buttons; any other
    // expected text must be inside it.
    if (text === 'Réessayer' || text === 'Retour') {
      expect(within(verdict).queryByText(text)).toBeNull();
      expect(screen.getByRole('button', { name: text })).toBeOnTheScreen();
    } else {
      expect(within(verdict).getByText(text)).toBeOnTheScreen();
    }
  }
});

// Today is judged by the phone's calendar day. 23:30 UTC on the 13th is 00:30 on the 14th in
// Paris, so the time stands alone; in the last row the clock is at 00:10 on the 15th, so a ticket
// used twenty minutes earlier, at 23:50, already gets its date.
test.each([
  ['earlier today', 'Validé à 09:15', NOW, '2025-02-14T08:15:00Z'],
  ['the day before', 'Validé le 13/02/2025 à 20:05', NOW, '2025-02-13T19:05:00Z'],
  ['a year before on the same day', 'Validé le 14/02/2024 à 20:05', NOW, '2024-02-14T19:05:00Z'],
  // near midnight the UTC day and the phone's day differ
  ['late on the UTC day before, today in Paris', 'Validé à 00:30', NOW, '2025-02-13T23:30:00Z'],
  [
    'on the UTC day of a scan just after midnight in Paris',
    'Validé le 14/02/2025 à 23:50',
    new Date('2025-02-14T23:10:00Z'),
    '2025-02-14T22:50:00Z',
  ],
])('"DÉJÀ UTILISÉ" used %s reads "%s"', async (_case, line, now, usedAt) => {
  // The clock moves before the screen renders, because the line is worded against the current day
  // at render.
  jest.setSystemTime(now);
  await showVerdict({ result: 'already_used', usedAt, usedBy: 'Awa Ndiaye' });
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.getByText('par Awa Ndiaye')).toBeOnTheScreen();
});

// the line counts the real 2500 ms down in whole seconds: ceil of what is left
test.each<Params['result']>(['valid', 'already_used', 'invalid'])(
  '"%s" counts 3, 2, 1 s down and goes back to the scanner by itself after 2500 ms',
  async (result) => {
    await showVerdict({ result });
    // The sentence is a single template string, so the text's children can be compared whole; once
    // the line is gone this gives undefined.
    const line = () => screen.queryByText(/^Retour automatique dans/)?.props.children;
    const seen: [number, unknown][] = [[0, line()]];
    // These instants sit on either side of each change: at 499 ms, 2001 ms are left and round up
    // to 3; at 500 ms, 2000 are left and give 2.
    for (const at of [499, 500, 1499, 1500, 2499]) {
      // advance takes a duration, not an instant, so the last instant seen is subtracted: steps of
      // 499, 1, 999, 1 and 999 ms add up to 2499.
      advance(at - seen[seen.length - 1][0]);
      seen.push([at, line()]);
    }
    expect(seen).toEqual([
      [0, 'Retour automatique dans 3 s…'],
      [499, 'Retour automatique dans 3 s…'],
      [500, 'Retour automatique dans 2 s…'],
      [1499, 'Retour automatique dans 2 s…'],
      [1500, 'Retour automatique dans 1 s…'],
      [2499, 'Retour automatique dans 1 s…'],
    ]);
    // The last millisecond completes the 2500, which closes the verdict and uncovers the scanner.
    advance(1);
    expect(screen.queryByText(/^Retour automatique/)).toBeNull();
    expect(screen.getByText('Prêt à scanner')).toBeOnTheScreen();
  },
);

// no kind said reads as the network's
test.each<Params['errorKind']>([undefined, 'network', 'refused', 'server'])(
  'an error verdict (%s) stays until "Retour", and no timer closes the next screen',
  async (errorKind) => {
    await showVerdict({ result: 'error', errorKind, errorMessage: 'Réessayez.' });
    // A minute is far past the 2500 ms after which another verdict would have closed by itself.
    advance(60_000);
    expect(screen.getByText('Réessayez.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText('Prêt à scanner')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Historique' }));
    expect(screen.getByText('Scans de la session')).toBeOnTheScreen();
    // Twice the return delay, spent on the history screen: a countdown still running after
    // "Retour" would have ended by now.
    advance(5000);
    expect(screen.getByText('Scans de la session')).toBeOnTheScreen();
  },
);

// NOW is 22:00 in Paris on 14/02/2025: tonight runs from 06:00 that day to 06:00 the next
test.each<[string, Partial<Params>, string | null, string | null]>([
  ['tonight, a date-time', { eventDate: '2025-02-14T20:30:00' }, 'Gala · 14/02/2025', null],
  ['tonight, past midnight', { eventDate: '2025-02-15T01:00:00+01:00' }, 'Gala · 15/02/2025', null],
  ['tonight, a date alone', { eventDate: '2025-02-14' }, 'Gala · 14/02/2025', null],
  [
    'another night',
    { eventDate: '2025-04-02' },
    'Gala · 02/04/2025',
    'Pas pour ce soir — Gala du 02/04/2025',
  ],
  [
    'last night',
    { eventDate: '2025-02-13T21:00:00' },
    'Gala · 13/02/2025',
    'Pas pour ce soir — Gala du 13/02/2025',
  ],
  // the service's clock, not a phone set two months wrong, says which night it is
  [
    'its night on the service clock',
    { eventDate: '2025-04-02', answeredAt: Date.parse('2025-04-02T20:00:00Z') },
    'Gala · 02/04/2025',
    null,
  ],
  ['an unreadable date', { eventDate: 'bientôt' }, 'Gala', null],
  ['no event at all', { eventName: undefined }, null, null],
])('the event %s', async (_case, event, line, warning) => {
  // These are the two results that show ticket details, so both must carry the same event line and
  // warning.
  for (const result of ['valid', 'already_used'] as const) {
    // The case is spread last so that it can override the default name, as the row with an
    // undefined eventName does.
    await showVerdict({ result, ticketType: 'VIP', eventName: 'Gala', ...event });
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    // The warning starts with "Pas pour ce soir", so this pattern matches the event line alone;
    // with no line expected, nothing may start with "Gala".
    expect(screen.queryByText(/^Gala/)).toBe(line ? screen.getByText(line) : null);
    if (warning) expect(within(screen.getByRole('alert')).getByText(warning)).toBeOnTheScreen();
    else expect(screen.queryByText(/Pas pour ce soir/)).toBeNull();
    // Automatic cleanup waits for the end of the test, so the first verdict is removed by hand
    // before the second is rendered.
    screen.unmount();
  }
});
