/*
 * Runs the real printer screen in its stack against a simulated Bluetooth printer, a fake Android
 * permission layer and a fake view capture, all on fake timers. Each test first goes through
 * connectOnScreen, because the test page and its button are rendered for a connected printer only.
 * It then presses the button and moves the clock with wait, checking the screen's texts at chosen
 * moments and, at the end, the jobs the simulator received. The simulator, the printer store and
 * the fakes are shared with the code under test, so beforeEach sets up the starting state.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet, Text, type ViewStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { setAndroidSystem } from '@/platform/permissions';
import { disconnectPrinter } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import type { PrinterSimulator } from '@/printer/device/simulatedPrinter';

import { installSimulator } from '../../../testing/bleSimulator';
import { fakeAndroidSystem } from '../../../testing/fakeAndroidSystem';
import { fakeViewCapture } from '../../../testing/fakeViewCapture';
import { renderSaleStack } from '../../../testing/saleStack';
import { wait } from '../../../testing/screenSteps';

// The printer's test page: once a printer is connected, one card printed as a ticket is, with the
// printer's name, the darkness, grey steps, a QR code and the time.
describe('the test page', () => {
  const PRINTER = { id: 'AA:BB:CC:DD:EE:01', name: 'MXW01-Caisse' };
  const TEST_PAGE = 'Imprimer une page de test';

  let simulator: PrinterSimulator;

  beforeEach(async () => {
    // The start is five seconds before the hour on purpose. connectOnScreen waits 6.1 s, so the
    // print is asked for at 18:00:01 UTC, which the page shows as 19:00 at UTC+1. A time taken
    // when the screen opened would read 18:59 and fail the first test.
    jest.useFakeTimers({ now: new Date('2025-02-14T17:59:55Z') });
    setAndroidSystem(fakeAndroidSystem.system());
    simulator = installSimulator({ peripherals: [PRINTER] });
    await disconnectPrinter();
    // The store lives at module level and outlasts a test, so a printer connected by the previous
    // test would otherwise still be there.
    usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  /** The printer screen after its first search, with the printer connected from its row. */
  async function connectOnScreen() {
    renderSaleStack({ routes: [{ name: 'PrinterSettings' }] });
    await wait(6000);
    // With no printer connected there must be no way to ask for a test page.
    expect(screen.queryByRole('button', { name: TEST_PAGE })).toBeNull();
    // The pattern is anchored at the start only, so the row may add other words after the
    // printer's name in its label.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${PRINTER.name}`) }));
    await wait(100);
    expect(screen.getByText('Déconnecter')).toBeOnTheScreen();
  }

  // Reads the texts in render order. A text's children can be one string or an array of pieces, so
  // they are wrapped, flattened and joined into one string. The page sits off screen, hence
  // includeHiddenElements.
  function pageTexts(): string[] {
    const page = screen.getByTestId('printer-test-page', { includeHiddenElements: true });
    return within(page)
      .UNSAFE_getAllByType(Text)
      .map((text) => [text.props.children].flat().join(''));
  }

  test('prints one card with the name, the darkness, grey steps, a QR code and the time, and says so', async () => {
    await connectOnScreen();
    fireEvent.press(screen.getByRole('button', { name: TEST_PAGE }));
    // A zero wait lets the pending work start without finishing the print, so the progress line
    // and the disabled button can be seen.
    await wait(0);
    expect(screen.getByText(/^Impression… \d+ %$/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: TEST_PAGE })).toBeDisabled();

    // The comparison is exact, so an added, missing or reordered text on the card fails here.
    expect(pageTexts()).toEqual([
      'PAGE DE TEST',
      'MXW01-Caisse',
      'Densité : 93',
      '14/02/2025 19:00',
    ]);
    const page = screen.getByTestId('printer-test-page', { includeHiddenElements: true });
    expect(within(page).UNSAFE_getByType(QRCode).props.value).toBe('KAVREL TEST');
    // grey steps from black to white, each lighter than the one before
    const steps = within(page).getByTestId('grey-steps', { includeHiddenElements: true });
    // Takes the red pair of a "#rrggbb" colour as a number: "#808080" gives "80", which is 128.
    // For a grey the three pairs are equal, so one is enough.
    const levels = steps.children.map((step) => {
      const { style } = (step as ReactTestInstance).props as { style: ViewStyle };
      return parseInt(String(StyleSheet.flatten(style).backgroundColor).slice(1, 3), 16);
    });
    expect(levels.length).toBeGreaterThanOrEqual(5);
    expect([levels[0], levels.at(-1)]).toEqual([0, 255]);
    // The sorted copy proves the order but lets equal neighbours through: 0, 128, 128, 255 would
    // pass. The set's size on the next line rules those out.
    expect(levels).toEqual([...levels].sort((a, b) => a - b));
    expect(new Set(levels).size).toBe(levels.length);

    await wait(30000);
    expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: TEST_PAGE })).toBeEnabled();
    // the page captured is the test card, printed at the darkness the card names
    const captured = (fakeViewCapture.calls[0].view as { current: { props: { testID: string } } })
      .current;
    expect(captured.props.testID).toBe('printer-test-page');
    expect(simulator.jobs).toHaveLength(1);
    // 93 is also the figure the card printed as "Densité : 93", so the page and the job must
    // agree.
    expect(simulator.jobs[0]).toMatchObject({ complete: true, intensity: 93 });
    expect(simulator.errors).toEqual([]);
  });

  test('a printer gone since its connection is tried once again, and the failure shows in the line', async () => {
    await connectOnScreen();
    // The link is cut and the printer is also taken out of range. With the peripheral still
    // listed, the new attempt could find it and print.
    simulator.dropLink(PRINTER.id);
    simulator.peripherals = [];
    fireEvent.press(screen.getByRole('button', { name: TEST_PAGE }));
    await wait(0);
    expect(screen.getByText("Connexion à l'imprimante…")).toBeOnTheScreen();
    await wait(8000);
    expect(
      screen.getByText(
        "Connexion impossible : l'imprimante ne répond pas. Vérifiez qu'elle est allumée et à portée.",
      ),
    ).toBeOnTheScreen();
    // A failed link must be told as such, not as if no printer had ever been chosen.
    expect(screen.queryByText('Aucune imprimante')).toBeNull();
    expect(simulator.jobs).toEqual([]);
  });

  test('a capture that fails names the stage, as a ticket does', async () => {
    await connectOnScreen();
    // Set after the connection and before the press, so the capture is the step that fails. The
    // expected line puts the stage in brackets before the error's own message, and no job reaches
    // the printer.
    fakeViewCapture.failWith(new Error('La vue est vide'));
    fireEvent.press(screen.getByRole('button', { name: TEST_PAGE }));
    await wait(1000);
    expect(screen.getByText('[rendu de la page de test] La vue est vide')).toBeOnTheScreen();
    expect(simulator.jobs).toEqual([]);
  });

  test('"Déconnecter" forgets the last print\'s outcome: it spoke of a printer no longer there', async () => {
    await connectOnScreen();
    fireEvent.press(screen.getByRole('button', { name: TEST_PAGE }));
    await wait(30000);
    // Makes sure there is an outcome to forget; without it the last check would pass even if
    // nothing had been cleared.
    expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Déconnecter' }));
    await wait(0);
    expect(screen.getByText('Non connectée')).toBeOnTheScreen();
    expect(screen.queryByText('Impression réussie')).toBeNull();
  });
});
