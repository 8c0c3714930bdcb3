/*
 * Drives the history screen through the app's navigator and scan store. Scans go in by addScan at
 * a time set on the fake clock, and the tests read back the rows, the counters and the pace. The
 * store lives outside the rendered tree, so scans can be added before or after the screen is
 * mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';

import { useScanStore } from './scanStore';
import type { NewScan } from './scanStore';

const { addScan, clearSession } = useScanStore.getState();

beforeEach(() => {
  // The fake clock comes first, as setSystemTime works only on it. The store is shared by these
  // tests, so one test's scans would otherwise be counted in the next.
  jest.useFakeTimers();
  clearSession();
});
async function showHistory() {
  // History lies on top of Scan, so the back control has a screen to return to.
  render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Scan' }, { name: 'History' }] }}
    >
      <AppNavigator />
    </NavigationContainer>,
  );
  // Lets promise work started by the mount settle inside act before a test reads the screen.
  await act(async () => {});
}

/** Total, Valides with their people, Refusés, Erreurs, as a screen reader hears them. */
function expectCounters(
  total: number,
  valid: number,
  people: string,
  refused: number,
  errors: number,
) {
  expect(screen.getByLabelText(`Total : ${total}`)).toBeOnTheScreen();
  // The chip reads its people in the same label: one ticket for 2 gives "Valides : 1, 2
  // personnes".
  expect(screen.getByLabelText(`Valides : ${valid}, ${people}`)).toBeOnTheScreen();
  expect(screen.getByLabelText(`Refusés : ${refused}`)).toBeOnTheScreen();
  expect(screen.getByLabelText(`Erreurs : ${errors}`)).toBeOnTheScreen();
}

function scanAt(time: string, scan: NewScan) {
  jest.setSystemTime(new Date(time));
  act(() => addScan(scan));
}

test('with no scans: the empty state, counters at 0 and no "Effacer"', async () => {
  await showHistory();
  expect(screen.getByText('Aucun scan cette session')).toBeOnTheScreen();
  expect(screen.getByText('Les tickets scannés apparaîtront ici.')).toBeOnTheScreen();
  expectCounters(0, 0, '0 personne', 0, 0);
  expect(screen.getByText('Rythme : 0 entrée / 10 min')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
});

test('one scan of each verdict, newest first, and "Effacer" empties everything once confirmed', async () => {
  scanAt('2025-02-14T19:05:33.000Z', {
    result: 'valid',
    ticket_type: 'VIP',
    buyer_name: 'Moussa Sarr',
    quantity: 2,
  });
  scanAt('2025-02-14T19:06:01.000Z', {
    result: 'already_used',
    ticket_type: 'Standard',
    quantity: 0,
    used_at: 'x',
  });
  scanAt('2025-02-14T19:07:12.000Z', { result: 'invalid' });
  await showHistory();
  // recorded while the list is open: at the top at once
  scanAt('2025-02-14T19:08:45.000Z', { result: 'error' });

  // the used and the invalid ticket are refusals; the failed check is apart
  expectCounters(4, 1, '2 personnes', 2, 1);
  // The pace counts people, not scans: of the 4 scans, the one valid ticket, 3 min 12 s old at the
  // last scan, let in 2.
  expect(screen.getByText('Rythme : 2 entrées / 10 min')).toBeOnTheScreen();
  const list = screen.getByTestId('history-list');
  expect(
    within(list)
      .getAllByText(/^(Valide|Déjà utilisé|Invalide|Erreur réseau)$/)
      .map((t) => t.props.children),
  ).toEqual(['Erreur réseau', 'Invalide', 'Déjà utilisé', 'Valide']);
  // The stamps are in UTC and the rows in local time: 19:05:33Z shows as 20:05:33, so the run
  // needs a zone one hour ahead of UTC.
  expect(
    within(list)
      .getAllByText(/^\d\d:\d\d:\d\d$/)
      .map((t) => t.props.children),
  ).toEqual(['20:08:45', '20:07:12', '20:06:01', '20:05:33']);
  expect(within(list).getByText('2 pers.')).toBeOnTheScreen();
  // The used ticket was recorded with quantity 0, which draws no people line.
  expect(within(list).queryByText(/^0 pers/)).toBeNull();
  expect(within(list).getByText('Moussa Sarr')).toBeOnTheScreen();
  expect(screen.UNSAFE_getAllByProps({ name: 'cloud-offline' }).length).toBeGreaterThan(0);

  // one tap only asks; "Annuler" keeps everything
  fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
  const question = screen.getByLabelText("Effacer l'historique ?");
  expect(within(question).getByText('Le compteur repart à 0.')).toBeOnTheScreen();
  fireEvent.press(within(question).getByRole('button', { name: 'Annuler' }));
  expectCounters(4, 1, '2 personnes', 2, 1);
  fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
  // The header has an "Effacer" too, so the button is looked up within the dialog.
  fireEvent.press(
    within(screen.getByLabelText("Effacer l'historique ?")).getByRole('button', {
      name: 'Effacer',
    }),
  );
  expect(screen.getByText('Aucun scan cette session')).toBeOnTheScreen();
  expectCounters(0, 0, '0 personne', 0, 0);
  expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
});

test('the back control returns to the scanner', async () => {
  await showHistory();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(screen.getByText('Prêt à scanner')).toBeOnTheScreen();
  expect(screen.queryByText('Scans de la session')).toBeNull();
});
