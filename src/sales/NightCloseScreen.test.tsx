// The vendor's close of the night, from the till: the count against the float and tonight's sales,
// the slip printed through the report's path, and the close kept on the phone for its vendor.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { signOut, useAuthStore, type User } from '@/core/authStore';
import { connectPrinter } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import type { PrinterSimulator } from '@/printer/device/simulatedPrinter';

import { fakeDeviceFiles } from '../../testing/fakeDeviceFiles';
import { fakeViewCapture } from '../../testing/fakeViewCapture';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { button, wait } from '../../testing/screenSteps';
import {
  EARLIER_SALES,
  FESTIVAL,
  pageTexts,
  freshTillPrinter,
  renderTill,
  TILL_PRINTER,
  tillNavigation,
  TONIGHT_SALES,
} from '../../testing/till';
import { useVendorStore } from './vendorStore';

/**
 * French formatting groups thousands with this narrow no-break space, so an expected amount must
 * hold that very character: a plain space would not match the text on the screen.
 */
const NNBSP = '\u202f';
const AMINATA: User = { id: 7, name: 'Aminata Diallo', role: 'vendor' };
const MODOU: User = { id: 8, name: 'Modou Sarr', role: 'vendor' };

/**
 * Both lists reach the till in one answer, so the figures expected for tonight (3 sales, 50 000)
 * come out only when the earlier sales are left out of the sum.
 */
const sales = [...TONIGHT_SALES, ...EARLIER_SALES];

/**
 * A URL ending in "/sales" gets the sales, and every other request gets the same account figures.
 * A further endpoint called by these screens would be answered with those figures too, not with an
 * error.
 */
const server = serveLoopback((req) =>
  req.url.endsWith('/sales')
    ? { body: { data: sales } }
    : { body: { data: { total_amount: 140000, tickets_sold: 12, last_settlement: '2025-02-10' } } },
);

let simulator: PrinterSimulator;

// The clock is set before the printer and the session are made, so whatever reads the time from
// here on starts at 22:58:30.
beforeEach(async () => {
  // 22:58:30 in Paris
  jest.useFakeTimers({ now: new Date('2025-02-14T21:58:30Z') });
  simulator = await freshTillPrinter();
  signInAs(AMINATA);
});

/**
 * Writes the session straight into the store, without a login request. The vendor store is emptied
 * before the festival is assigned, so a second sign-in within a test starts with that one event.
 */
function signInAs(user: User) {
  useAuthStore.setState({ token: 'tok', user, isAuthenticated: true });
  useVendorStore.getState().reset();
  useVendorStore.getState().setAssignedEvents([FESTIVAL]);
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Null stands for no line drawn. The off-screen slip carries the same line, but it is hidden from
 * default queries, so there is one match at most.
 */
const difference = () => screen.queryByText(/^(Écart|Excédent|Manque) : /)?.props.children ?? null;

async function openTill() {
  renderTill();
  // A buyer's name shows that the sales have arrived. They come over a loopback server, which the
  // faked clock does not drive, hence the wait on real I/O.
  await waitForIo(() => expect(screen.getByText('Acheteur u1')).toBeTruthy());
}

async function openClose() {
  await openTill();
  fireEvent.press(button('Clôturer la soirée'));
  expect(tillNavigation.getCurrentRoute()?.name).toBe('NightClose');
}

async function back() {
  // The till stays mounted beneath the close, so several back buttons can match; the last one
  // belongs to the screen on top.
  fireEvent.press(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);
  await wait(0);
}

/** Types the count and keeps the close, then goes back to the till. */
async function keepCount(counted: string, float = '') {
  fireEvent.changeText(field('Fond de caisse'), float);
  fireEvent.changeText(field('Espèces comptées'), counted);
  fireEvent.press(button('Enregistrer la clôture'));
  // The press only starts the write. Waiting for this line means the close has been kept before
  // the caller moves on.
  await waitForIo(() => expect(screen.getByText(/^Clôture enregistrée à /)).toBeTruthy());
}

/** The closes listed on the till: each row's texts. */
function listedCloses(): string[][] {
  // Gives an empty list, not an error, when no row is drawn. A row has three texts (time, count,
  // difference), and a fourth when a later close replaced it.
  return screen.queryAllByTestId('night-close-row').map(pageTexts);
}

test("tonight's sales, the float and tonight's takings as one expected amount, then the count's difference", async () => {
  await openClose();
  expect(
    screen.getByText(`Ventes de ce soir : 3 ventes · 4 billets · 50${NNBSP}000 FCFA`),
  ).toBeOnTheScreen();
  expect(screen.getByText(`Attendu : 50${NNBSP}000 FCFA`)).toBeOnTheScreen();
  // nothing to compare nor to keep before the count
  expect(difference()).toBeNull();
  expect(button('Enregistrer la clôture')).toBeDisabled();
  expect(button('Imprimer la clôture')).toBeDisabled();

  fireEvent.changeText(field('Fond de caisse'), '5 000');
  expect(screen.getByText(`Attendu : 55${NNBSP}000 FCFA`)).toBeOnTheScreen();
  // Against 55 000 expected, 60 000 is 5 000 over and 54 000 is 1 000 short. The three counts are
  // also written three ways: with a plain space, with none and with the narrow no-break space.
  for (const [counted, line] of [
    ['55 000', 'Écart : 0 FCFA'],
    ['60000', `Excédent : 5${NNBSP}000 FCFA`],
    [`54${NNBSP}000`, `Manque : 1${NNBSP}000 FCFA`],
  ]) {
    fireEvent.changeText(field('Espèces comptées'), counted);
    expect(difference()).toBe(line);
  }
  expect(button('Enregistrer la clôture')).toBeEnabled();
  // the float taken away, the count stands against the takings alone
  fireEvent.changeText(field('Fond de caisse'), '');
  expect(screen.getByText(`Attendu : 50${NNBSP}000 FCFA`)).toBeOnTheScreen();
  // The count still holds 54 000 from the loop's last turn, so 54 000 - 50 000 leaves 4 000 over.
  expect(difference()).toBe(`Excédent : 4${NNBSP}000 FCFA`);
});

describe('both fields take what "Montant reçu" takes, on the number pad', () => {
  test.each([
    ['a letter', '54000a'],
    ['a sign', '-54000'],
    ['a decimal', '54000,5'],
    ['a tenth digit', '1000000000'],
  ])('%s is refused, the field keeps what it held', async (_, typed) => {
    await openClose();
    for (const label of ['Fond de caisse', 'Espèces comptées']) {
      expect(field(label).props.keyboardType).toBe('number-pad');
      // A valid amount goes in first, so a refusal can be told from a clean-up: "54000,5" stripped
      // of its comma would show 540005, not 54000.
      fireEvent.changeText(field(label), '54000');
      fireEvent.changeText(field(label), typed);
      expect(field(label).props.value).toBe('54000');
    }
  });
});

test('kept on the phone and listed under "Clôtures": a later close of the night is kept too and stands', async () => {
  await openClose();
  await keepCount('49 000');
  await back();
  expect(listedCloses()).toEqual([
    ['14/02/2025 à 22:58', `49${NNBSP}000 FCFA`, `Manque : 1${NNBSP}000 FCFA`],
  ]);
  // nothing of the close goes to the service
  const requests = server.requests.length;

  // Twelve minutes take 22:58:30 to 23:10:30, the time the second close must show.
  await wait(12 * 60_000);
  fireEvent.press(button('Clôturer la soirée'));
  await keepCount('55 000', '5000');
  await back();
  // The newest close comes first. It counts 55 000 against 50 000 of sales and 5 000 of float, so
  // its difference is nil; the older row keeps its own figures and gains the note.
  expect(listedCloses()).toEqual([
    ['14/02/2025 à 23:10', `55${NNBSP}000 FCFA`, 'Écart : 0 FCFA'],
    [
      '14/02/2025 à 22:58',
      `49${NNBSP}000 FCFA`,
      `Manque : 1${NNBSP}000 FCFA`,
      'Remplacée par une clôture plus récente',
    ],
  ]);
  expect(screen.getByText('Clôtures')).toBeOnTheScreen();
  expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  expect(server.requests).toHaveLength(requests);
});

test("a sign-out keeps the vendor's closes; the next vendor sees none of them, and after a restart the first finds them again", async () => {
  await openClose();
  await keepCount('50 000');
  await back();
  expect(listedCloses()).toHaveLength(1);
  // The tree is taken down before the sign-out, so the next vendor's till is mounted anew and
  // can't show rows left in the state of this one.
  screen.unmount();

  await signOut();
  signInAs(MODOU);
  await openTill();
  await wait(0);
  expect(listedCloses()).toEqual([]);
  expect(screen.queryByText('Clôtures')).toBeNull();
  screen.unmount();

  signInAs(AMINATA);
  await openTill();
  // The row is waited for, since it has to come back from what was stored on the phone.
  await waitForIo(() => expect(listedCloses()).toHaveLength(1));
});

test('a close the phone could not write says so, keeps the typed figures, and is kept at the next try', async () => {
  await openClose();
  // Files start failing once the screen is open, so the failure falls on the save and not on
  // loading the till.
  fakeDeviceFiles.fail();
  fireEvent.changeText(field('Fond de caisse'), '5 000');
  fireEvent.changeText(field('Espèces comptées'), '55 000');
  fireEvent.press(button('Enregistrer la clôture'));
  await waitForIo(() =>
    expect(
      screen.getByText("La clôture n'a pas pu être enregistrée sur le téléphone. Réessayez."),
    ).toBeTruthy(),
  );
  expect(field('Fond de caisse').props.value).toBe('5 000');
  expect(field('Espèces comptées').props.value).toBe('55 000');
  expect(difference()).toBe('Écart : 0 FCFA');

  fakeDeviceFiles.reset();
  fireEvent.press(button('Enregistrer la clôture'));
  await waitForIo(() => expect(screen.getByText('Clôture enregistrée à 22:58')).toBeTruthy());
  await back();
  // One row, not two: the failed try left no close behind.
  expect(listedCloses()).toHaveLength(1);
});

test('a damaged file of closes lists none and breaks nothing', async () => {
  // The JSON breaks off in the middle of an object, so parsing it throws. It is put in place
  // before the till is drawn.
  fakeDeviceFiles.files.set('night-closes.json', '{"version":1,"closes":[{"vendor":');
  await openTill();
  await wait(0);
  expect(listedCloses()).toEqual([]);
  fireEvent.press(button('Clôturer la soirée'));
  await keepCount('50000');
  await back();
  expect(listedCloses()).toHaveLength(1);
});

test('"Imprimer la clôture" prints the slip as one job: vendor, event, the night in words, per type, the amounts, the time, room to sign', async () => {
  await connectPrinter(TILL_PRINTER.innerMacAddress);
  act(() => usePrinterStore.getState().setConnectedDevice(TILL_PRINTER));
  await openClose();
  fireEvent.changeText(field('Fond de caisse'), '5 000');
  fireEvent.changeText(field('Espèces comptées'), '54 000');
  // A minute passes between opening and printing, 22:58:30 to 22:59:30, so the slip's 22:59 proves
  // it bears the time of the print.
  await wait(60_000);
  fireEvent.press(button('Imprimer la clôture'));
  await wait(0);
  expect(fakeViewCapture.calls).toHaveLength(1);
  const paper = (fakeViewCapture.calls[0].view as { current: { props: { style: object } } })
    .current;
  expect(StyleSheet.flatten(paper.props.style)).toMatchObject({ width: 384 });
  // The page is drawn off screen, so the query must ask for hidden elements. The amounts add up
  // down the slip: 5 000 + 45 000 = 50 000 of sales, 55 000 with the float, and 54 000 counted is
  // 1 000 short.
  expect(
    pageTexts(screen.getByTestId('night-close-paper', { includeHiddenElements: true })),
  ).toEqual([
    'KAVREL',
    'CLÔTURE DE CAISSE',
    'Festival des Lagunes',
    '14/02/2025 · 20:30',
    'Saly Portudal',
    'Vendeur : Aminata Diallo',
    'Clôture du 14/02/2025 à 22:59',
    'Ce soir (depuis 06:00)',
    'Ventes du 14/02/2025 à 06:00 au 15/02/2025 à 06:00',
    'STANDARD',
    '1 vente · 1 billet',
    `5${NNBSP}000 FCFA`,
    'VIP',
    '2 ventes · 3 billets',
    `45${NNBSP}000 FCFA`,
    'TOTAL DE CE SOIR',
    '3 ventes · 4 billets',
    `50${NNBSP}000 FCFA`,
    'Fond de caisse',
    `5${NNBSP}000 FCFA`,
    'Attendu',
    `55${NNBSP}000 FCFA`,
    'Espèces comptées',
    `54${NNBSP}000 FCFA`,
    `Manque : 1${NNBSP}000 FCFA`,
    'Signature :',
  ]);
  // The job is sent on timers, so the faked clock must run on before success can show.
  await wait(30_000);
  expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
  expect(simulator.jobs.map((job) => job.complete)).toEqual([true]);
  expect(simulator.errors).toEqual([]);
});

test('without a printer the no-printer sheet opens, speaking of the close, and the figures stay', async () => {
  await openClose();
  fireEvent.changeText(field('Espèces comptées'), '50 000');
  fireEvent.press(button('Imprimer la clôture'));
  await wait(0);
  expect(screen.getByText(/La clôture reste affichée à l'écran/)).toBeOnTheScreen();
  fireEvent.press(button('Continuer sans imprimer'));
  await wait(0);
  expect(field('Espèces comptées').props.value).toBe('50 000');
  // Declining closes the sheet for that press alone: the next press opens it again, this time to
  // reach the printer settings.
  fireEvent.press(button('Imprimer la clôture'));
  await wait(0);
  fireEvent.press(button('Connecter une imprimante'));
  expect(tillNavigation.getCurrentRoute()?.name).toBe('PrinterSettings');
});
