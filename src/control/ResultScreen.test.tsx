/*
 * Opens the verdict screen over the scanner in the real AppNavigator and checks what each verdict
 * shows, how the time of first use is worded, and how the screen closes. Timers and the date are
 * both faked: the date decides whether a ticket was used "today", and the timers drive the
 * automatic return. showVerdict must run before advance, because the countdown starts when the
 * screen mounts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import type { AppStackParamList } from '@/app/routes';

type Params = AppStackParamList['Result'];

// "today" for the phone, in Jest's Europe/Paris: the evening of 14 February 2025
const NOW = new Date('2025-02-14T21:00:00Z');

// Pins the date as well as the timers, so the "today" cases do not depend on the day the tests
// run.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
/** The controller stack with this verdict opened over the scanner. */
async function showVerdict(params: Params) {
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

/**
 * act is needed because a timer that fires here navigates, and the new screen must be rendered
 * before the next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// Each row holds a name, the route parameters, the texts that must show and the patterns that must
// not. The absent patterns pin the rules between verdicts: the number of persons belongs to
// "valid" alone, the time and the person to "already_used", and an invalid ticket shows no buyer
// even when one is passed.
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
    ['ERREUR RÉSEAU', 'Vérifiez votre connexion réseau.', 'Réessayer'],
    [],
  ],
])('%s', async (_case, params, shown, absent) => {
  await showVerdict(params);
  // The absent patterns are searched on the whole screen, not just inside the alert, so a text
  // that moved elsewhere would still be caught.
  for (const pattern of absent) expect(screen.queryByText(pattern)).toBeNull();
  expect(screen.getByText('Retour automatique dans 2s…')).toBeOnTheScreen();
  // screen readers hear the whole verdict in one announcement as soon as it shows; the retry
  // control stays outside it so it can still be reached on its own
  const verdict = screen.getByRole('alert');
  expect(verdict).toHaveProp('accessibilityLiveRegion', 'assertive');
  for (const text of shown) {
    // The retry label is listed with the shown texts but takes the opposite check: outside the
    // alert, and reachable as a button.
    if (text === 'Réessayer') {
      expect(within(verdict).queryByText(text)).toBeNull();
      expect(screen.getByRole('button', { name: text })).toBeOnTheScreen();
    } else {
      expect(within(verdict).getByText(text)).toBeOnTheScreen();
    }
  }
});

// Two rows sit on the edge of a day. 23:30Z on the 13th is already 00:30 on the 14th in Paris, the
// same day as NOW, so the time stands alone. In the last row now is 00:10 on the 15th in Paris
// while the ticket was used at 23:50 on the 14th, so the date appears although both instants share
// a UTC day.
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
  // Replaces the clock set in beforeEach, and does so before rendering, since the line is worded
  // during render.
  jest.setSystemTime(now);
  await showVerdict({ result: 'already_used', usedAt, usedBy: 'Awa Ndiaye' });
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.getByText('par Awa Ndiaye')).toBeOnTheScreen();
});

test.each<Params['result']>(['valid', 'already_used', 'invalid', 'error'])(
  '"%s" goes back to the scanner by itself after 2500 ms',
  async (result) => {
    await showVerdict({ result });
    // 2499 ms and then 1 ms pin the delay exactly: still open just before 2500, closed at it. The
    // text says "2s" throughout because it is fixed and does not count down.
    advance(2499);
    expect(screen.getByText('Retour automatique dans 2s…')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Retour automatique dans 2s…')).toBeNull();
    expect(screen.getByText('Prêt à scanner')).toBeOnTheScreen();
  },
);

test('"Réessayer" goes back at once and the timer then closes nothing else', async () => {
  await showVerdict({ result: 'error', errorMessage: 'Vérifiez votre connexion réseau.' });
  advance(1000);
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(screen.getByText('Prêt à scanner')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Historique' }));
  expect(screen.getByText('Scans de la session')).toBeOnTheScreen();
  // With the first second this makes 6000 ms, well past the 2500 of the closed verdict. A timer
  // left running would have gone back from the history, so its title still being there shows that
  // the timer was cancelled.
  advance(5000);
  expect(screen.getByText('Scans de la session')).toBeOnTheScreen();
});
