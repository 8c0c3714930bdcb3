// The till's report: shown from the figures the till loaded, then printed as one job through the
// ticket's own printing path.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useAuthStore } from '@/core/authStore';
import { connectPrinter } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import type { PrinterSimulator } from '@/printer/device/simulatedPrinter';

import { fakeKeepAwake } from '../../testing/fakeKeepAwake';
import { fakeViewCapture } from '../../testing/fakeViewCapture';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { wait } from '../../testing/screenSteps';
import {
  EARLIER_SALES as earlier,
  FESTIVAL,
  pageTexts,
  freshTillPrinter,
  renderTill,
  TILL_PRINTER,
  tillNavigation,
  TONIGHT_SALES as tonight,
} from '../../testing/till';
import type { CashRegisterBalance } from './vendorApi';
import { useVendorStore } from './vendorStore';

/**
 * The narrow no-break space expected between thousands; an ordinary space would fail the exact
 * comparisons.
 */
const NNBSP = '\u202f';

// earlier nights are in the balance: 140 000 FCFA since the last settlement, not tonight's 50 000
const balance: CashRegisterBalance = {
  total_amount: 140000,
  tickets_sold: 12,
  last_settlement: '2025-02-10',
};

/**
 * Read at each request rather than when the server starts, so a test can swap a reply as long as
 * it does so before showing the till.
 */
let answers: { sales: Reply; balance: Reply };
/**
 * Any address that does not end in /sales gets the balance reply.
 */
const server = serveLoopback((req) =>
  req.url.endsWith('/sales') ? answers.sales : answers.balance,
);

let simulator: PrinterSimulator;

beforeEach(async () => {
  // In February 21:58:30Z is 22:58:30 in Paris, the 22:58 the report must show. It falls in the
  // night that runs from 06:00 on the 14th to 06:00 on the 15th.
  jest.useFakeTimers({ now: new Date('2025-02-14T21:58:30Z') });
  simulator = await freshTillPrinter();
  useAuthStore.setState({
    token: 'tok',
    user: { name: 'Aminata Diallo', role: 'vendor' },
    isAuthenticated: true,
  });
  // The reset comes before the event is assigned, so nothing from an earlier test is left beside
  // it.
  useVendorStore.getState().reset();
  useVendorStore.getState().setAssignedEvents([FESTIVAL]);
  answers = {
    sales: { body: { data: [...tonight, ...earlier] } },
    balance: { body: { data: balance } },
  };
});

/**
 * The till and its report both have a button with this label. getByRole throws on several matches,
 * so this works only while a single one is exposed.
 */
const reportButton = () => screen.getByRole('button', { name: 'Imprimer le bilan' });

function showTill() {
  return renderTill();
}

/**
 * The buyer's name on screen proves the sales reply was rendered before the button is pressed.
 */
async function openReport() {
  showTill();
  await waitForIo(() => expect(screen.getByText('Acheteur u1')).toBeTruthy());
  fireEvent.press(reportButton());
  expect(tillNavigation.getCurrentRoute()?.name).toBe('TillReport');
}

test("the report of the loaded till, on screen first: tonight per type, the event's other sales apart, and the balance as what it is", async () => {
  await openReport();
  const requests = server.requests.length;
  // The whole page is compared in order, so a moved or extra line fails too. Tonight is 5 000 + 45
  // 000 = 50 000 for 1 + 3 = 4 tickets; the others are 10 000 + 15 000 = 25 000. The last of those
  // was made at 05:50, ten minutes before the night begins. The balance stays at the service's 140
  // 000, not the 75 000 these sales add up to.
  expect(pageTexts(screen.getByTestId('till-report'))).toEqual([
    'KAVREL',
    'BILAN DE CAISSE',
    'Festival des Lagunes',
    '14/02/2025 · 20:30',
    'Saly Portudal',
    'Vendeur : Aminata Diallo',
    'Bilan du 14/02/2025 à 22:58',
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
    "AUTRES VENTES DE L'ÉVÉNEMENT",
    'Ventes du 12/02/2025 21:00 au 14/02/2025 05:50',
    'STANDARD',
    '1 vente · 2 billets',
    `10${NNBSP}000 FCFA`,
    'VIP',
    '1 vente · 1 billet',
    `15${NNBSP}000 FCFA`,
    'TOTAL DES AUTRES VENTES',
    '2 ventes · 3 billets',
    `25${NNBSP}000 FCFA`,
    'SOLDE DE CAISSE (SERVEUR)',
    '12 billets au solde',
    `140${NNBSP}000 FCFA`,
    'Dernier arrêté : 10/02/2025',
    "Solde donné par le serveur : il peut compter des ventes d'autres jours.",
  ]);
  // made from what the till holds: nothing is fetched again
  expect(server.requests).toHaveLength(requests);
  expect(screen.getByText('Aucune imprimante connectée')).toBeOnTheScreen();
});

test('without a printer "Imprimer le bilan" opens the no-printer sheet, which speaks of the report and leads to the printer screen', async () => {
  await openReport();
  fireEvent.press(reportButton());
  await wait(0);
  // A string must match the whole text, so this finds the sheet's title and not the footer's
  // "Aucune imprimante connectée". The null check after dismissal relies on the same rule.
  expect(screen.getByText('Aucune imprimante')).toBeOnTheScreen();
  // a report has no QR code to show in place of the print
  expect(screen.queryByText(/QR code/)).toBeNull();
  expect(screen.getByText(/Le bilan reste affiché à l'écran/)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Continuer sans imprimer' }));
  await wait(0);
  expect(screen.queryByText('Aucune imprimante')).toBeNull();
  // Dismissing closed the sheet, so it is opened again to try its other way out.
  fireEvent.press(reportButton());
  await wait(0);
  fireEvent.press(screen.getByRole('button', { name: 'Connecter une imprimante' }));
  expect(tillNavigation.getCurrentRoute()?.name).toBe('PrinterSettings');
});

test('printed as one job: the paper page, stamped with the time it was printed', async () => {
  // Connected before the report opens, so the press prints instead of raising the no-printer
  // sheet.
  await connectPrinter(TILL_PRINTER.innerMacAddress);
  act(() => usePrinterStore.getState().setConnectedDevice(TILL_PRINTER));
  await openReport();
  // the vendor reads the report a while before printing it
  await wait(120_000);
  // Two minutes after 22:58:30 it is 23:00:30. The 23:00 expected on the paper therefore shows
  // that the stamp is the time of the print, not of the opening.
  fireEvent.press(reportButton());
  await wait(0);
  // captured at once: the paper page, 384 wide, stamped with the time of the print
  expect(fakeViewCapture.calls).toHaveLength(1);
  // The capture receives a ref, so the page is reached through current. Its testID tells the paper
  // page from the preview.
  const [{ view }] = fakeViewCapture.calls;
  const paper = (view as { current: { props: { testID: string; style: object } } }).current;
  expect(paper.props.testID).toBe('till-report-paper');
  expect(StyleSheet.flatten(paper.props.style)).toMatchObject({ width: 384 });
  // The paper page is kept off screen and hidden, so the query has to ask for hidden elements.
  const printed = screen.getByTestId('till-report-paper', { includeHiddenElements: true });
  expect(pageTexts(printed)).toContain('Imprimé le 14/02/2025 à 23:00');

  // The percentage depends on how far the job has got, so any whole number is accepted.
  expect(screen.getByText(/^Impression… \d+ %$/)).toBeOnTheScreen();
  expect(fakeKeepAwake.held()).toEqual(['report-print']);
  await wait(30_000);
  expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
  // A single entry proves the page went out as one job, and true that the simulator received it to
  // the end.
  expect(simulator.jobs.map((job) => job.complete)).toEqual([true]);
  expect(simulator.errors).toEqual([]);
});

test('a till that could not be loaded offers no report', async () => {
  // Only the balance fails; the sales still load. That alone is enough to withhold the report.
  answers.balance = { status: 500, body: {} };
  showTill();
  await waitForIo(() =>
    expect(screen.getByText('Impossible de charger la caisse de cet événement.')).toBeTruthy(),
  );
  expect(screen.queryByRole('button', { name: 'Imprimer le bilan' })).toBeNull();
});

test('a balance without a last settlement shows no settlement line', async () => {
  answers.balance = { body: { data: { total_amount: 50000, tickets_sold: 4 } } };
  await openReport();
  const texts = pageTexts(screen.getByTestId('till-report'));
  // Checks that the balance block is present, so the missing settlement line cannot be explained
  // by the whole block being absent.
  expect(texts).toContain('SOLDE DE CAISSE (SERVEUR)');
  expect(texts.filter((text) => text.startsWith('Dernier arrêté'))).toEqual([]);
});

test("the till leads with tonight's total and figures per type, the service's balance after, the other sales under their own heading, until 06:00", async () => {
  showTill();
  await waitForIo(() => expect(screen.getByText('Acheteur u1')).toBeTruthy());
  const list = screen.getByTestId('sales-list');
  // the icon font's glyphs left out
  const texts = () => pageTexts(list).filter((text) => !/^[\uE000-\uF8FF]+$/u.test(text));
  const heads = () => [
    texts().indexOf('Ce soir (depuis 06:00)'),
    texts().indexOf('Solde de caisse'),
    texts().indexOf('Acheteur u1'),
    texts().indexOf("Autres ventes de l'événement"),
    texts().indexOf('Acheteur u4'),
  ];
  // indexOf gives -1 for a missing text, which the first condition rejects. Each later heading
  // must then stand strictly after the one before it.
  expect(heads().every((at, i, all) => at >= 0 && (i === 0 || at > all[i - 1]))).toBe(true);
  // The slice stops just before the balance heading, so an extra line in tonight's part fails as
  // well. The '3' is the badge, which counts sales and not the 4 tickets.
  const tonightPart = texts().slice(heads()[0], heads()[1]);
  expect(tonightPart).toEqual([
    'Ce soir (depuis 06:00)',
    '3',
    `50${NNBSP}000 FCFA`,
    '3 ventes · 4 billets',
    'Standard',
    '1 vente · 1 billet',
    `5${NNBSP}000 FCFA`,
    'VIP',
    '2 ventes · 3 billets',
    `45${NNBSP}000 FCFA`,
  ]);
  expect(texts().slice(heads()[1], heads()[1] + 3)).toEqual([
    'Solde de caisse',
    "Selon le serveur, tous les jours de l'événement",
    `140${NNBSP}000 FCFA`,
  ]);
  expect(texts()[heads()[3] + 1]).toBe('2');

  // at 06:00 the night is over: its sales join the others, without a reload
  await wait(7 * 3600_000 + 90_000);
  expect(screen.getByText('Aucune vente ce soir')).toBeOnTheScreen();
  // Tonight's 3 sales join the 2 others. The wait of 7 h 1 min 30 s takes 22:58:30 to 06:00:00.
  expect(texts()[texts().indexOf("Autres ventes de l'événement") + 1]).toBe('5');
});

test("tonight on the service's clock: a phone set a day ahead still counts tonight's sales as tonight's", async () => {
  // the service reads 22:58:30 in Paris on the 14th; the phone believes it is the 15th
  jest.setSystemTime(new Date('2025-02-15T21:58:30Z'));
  // The service's time travels in the HTTP Date header, here 24 hours behind the phone. Both
  // replies carry it, so the order in which they land does not matter.
  const serviceDate = { Date: new Date('2025-02-14T21:58:30Z').toUTCString() };
  answers = {
    sales: { ...answers.sales, headers: serviceDate },
    balance: { ...answers.balance, headers: serviceDate },
  };
  showTill();
  await waitForIo(() => expect(screen.getByText('Acheteur u1')).toBeTruthy());
  const list = screen.getByTestId('sales-list');
  const texts = () => pageTexts(list);
  // The badge follows the heading and the total follows the badge, hence + 2.
  const tonightTotal = () => texts()[texts().indexOf('Ce soir (depuis 06:00)') + 2];
  expect(tonightTotal()).toBe(`50${NNBSP}000 FCFA`);
  expect(texts()[texts().indexOf("Autres ventes de l'événement") + 1]).toBe('2');

  fireEvent.press(reportButton());
  const report = pageTexts(screen.getByTestId('till-report'));
  // The phone's own clock would have stamped the 15th.
  expect(report).toContain('Bilan du 14/02/2025 à 22:58');
  // The line of counts comes between the heading and its amount.
  expect(report[report.indexOf('TOTAL DE CE SOIR') + 2]).toBe(`50${NNBSP}000 FCFA`);
  // Several back buttons may be found while the till stays mounted under the report; the last one
  // belongs to the screen on top.
  fireEvent.press(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);

  // 06:00 on the service's clock ends the night, whatever the phone's says
  await wait(7 * 3600_000 + 90_000);
  expect(screen.getByText('Aucune vente ce soir')).toBeOnTheScreen();
  // An empty night still shows its total, as zero, above the "no sale" line.
  expect(tonightTotal()).toBe('0 FCFA');
});
