/*
 * Runs the sale confirmation's print path against a simulated printer: the view capture is faked,
 * its image is turned into rows and sent, and the simulator records the jobs it receives. Each
 * test connects the printer, shows the confirmation and presses print, then checks the screen
 * against the simulator's record. Time is faked, so a print moves on only when a test advances the
 * clock or calls finishPrinting.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { connectPrinter } from '@/printer/device/printerService';
import type { PrinterSimulator } from '@/printer/device/simulatedPrinter';
import { toMonoRows } from '@/raster/ticketRasterizer';

import { fakeKeepAwake } from '../../testing/fakeKeepAwake';
import { fakeViewCapture, rgbaToPng } from '../../testing/fakeViewCapture';
import {
  baseSale,
  connectToPrinter,
  currentRoute,
  finishPrinting,
  PRINTER,
  printButton,
  serveConfirmation,
  showConfirmation,
} from '../../testing/saleConfirm';
import { saleNavigation as navigation } from '../../testing/saleStack';
import { ticketCapture } from '../../testing/ticketCapture';

describe('the confirmation', () => {
  let simulator: PrinterSimulator;
  // The setup hands its simulator over through this callback, so the tests read the variable when
  // they run, not when they are declared.
  serveConfirmation((sim) => (simulator = sim));

  describe('printing', () => {
    test('prints the captured ticket on the printer, showing its progress, and a second print hides the success until it ends', async () => {
      // The same pixels serve twice: encoded as a PNG they are what the faked capture returns, and
      // through toMonoRows they give the rows the printer must have received.
      const capture = ticketCapture(baseSale, 2.75);
      fakeViewCapture.respondWith(rgbaToPng(capture.rgba, capture.width, capture.height));
      await connectToPrinter();
      const user = await showConfirmation(baseSale);
      expect(screen.getByText(PRINTER.deviceName)).toBeOnTheScreen();

      await user.press(printButton());
      expect(printButton()).toBeDisabled();
      // Without a match this is NaN, which fails the comparisons below instead of passing for 0.
      // progressLine is declared on the next line, which is fine as percent first runs after it.
      const percent = () => Number(/^Impression… (\d+) %$/.exec(progressLine())?.[1]);
      const progressLine = () => String(screen.getByText(/^Impression… /).props.children);
      expect(percent()).toBe(0);
      // the lines go out 12 ms apart once the status wait is over
      await act(() => jest.advanceTimersByTimeAsync(3500));
      // Two readings 500 ms apart show that the figure climbs during the run, and does not merely
      // jump from 0 to the end.
      const midway = percent();
      expect(midway).toBeGreaterThan(0);
      expect(midway).toBeLessThan(100);
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(percent()).toBeGreaterThan(midway);
      await finishPrinting();
      expect(screen.queryByText(/^Impression… /)).toBeNull();
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      expect(printButton()).toBeEnabled();
      expect(simulator.errors).toEqual([]);
      expect(simulator.jobs[0].rows).toEqual(
        toMonoRows(capture.rgba, capture.width, capture.height),
      );
      // the capture is of the laid-out printable ticket's page
      const page = (
        fakeViewCapture.calls[0].view as {
          current: { props: { collapsable?: boolean; style: object } };
        }
      ).current;
      expect(page.props.collapsable).toBe(false);
      expect(StyleSheet.flatten(page.props.style)).toMatchObject({
        width: 384,
        backgroundColor: '#FFFFFF',
      });

      await user.press(printButton());
      // The success of the first print must go as soon as the second starts, or it would be read
      // as the result of a print still running.
      expect(screen.queryByText('Impression réussie')).toBeNull();
      expect(printButton()).toBeDisabled();
      await finishPrinting();
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      expect(simulator.jobs).toHaveLength(2);
      expect(fakeViewCapture.calls).toHaveLength(2);
    });

    test('while it prints, only the progress line renders, once for each new percent', async () => {
      const capture = ticketCapture(baseSale, 2.75);
      fakeViewCapture.respondWith(rgbaToPng(capture.rgba, capture.width, capture.height));
      await connectToPrinter();
      await showConfirmation(baseSale);
      await userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync }).press(printButton());
      await act(() => jest.advanceTimersByTimeAsync(100));
      // props are made afresh at each render: the same object means the element was not rendered again
      const ticketProps = () => screen.UNSAFE_getAllByType(QRCode).map((qr) => qr.props);
      // Taken after the press has settled, so the redraw that switches the button to printing
      // isn't counted against the ticket.
      const before = ticketProps();
      // Keyed by the props object: looking twice at one render writes the same entry again, while
      // a new render adds one. The size is thus the number of renders seen.
      const lineRenders = new Map<object, string>();
      let ticketRendered = false;
      // The steps are capped so that a print that never ends can't hang the test: 2000 turns of 12
      // ms are 24 s of faked time.
      for (let step = 0; step < 2000 && screen.queryByText(/^Impression… /); step++) {
        const line = screen.getByText(/^Impression… /);
        lineRenders.set(line.props, String(line.props.children));
        ticketRendered ||= ticketProps().some((props, i) => props !== before[i]);
        await act(() => jest.advanceTimersByTimeAsync(12));
      }
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      const shown = [...lineRenders.values()];
      expect(shown.length).toBeGreaterThan(50);
      // A render that repeated a percent would add a map entry but no new text: "40 %" drawn twice
      // makes two entries and a set of one.
      expect(new Set(shown).size).toBe(shown.length);
      expect(shown.at(-1)).toBe('Impression… 100 %');
      expect(ticketRendered).toBe(false);
    });

    // A capture can be rejected with an Error or with bare text. Both must read the same way, the
    // stage in brackets and then the cause.
    test.each([
      [
        'an error',
        new Error('La vue du billet est vide'),
        '[rendu du ticket] La vue du billet est vide',
      ],
      ['a text', 'The input is not a PNG file!', '[rendu du ticket] The input is not a PNG file!'],
    ])(
      'a capture that fails with %s shows the stage and the cause, and the sale stays',
      async (_, failure, text) => {
        fakeViewCapture.failWith(failure);
        await connectToPrinter();
        const user = await showConfirmation(baseSale);
        await user.press(printButton());
        await finishPrinting();
        expect(screen.getByText(text)).toBeOnTheScreen();
        expect(screen.getByText('AB12CD34')).toBeOnTheScreen();
        expect(printButton()).toBeEnabled();
        // The capture comes before the sending, so its failure leaves the printer without a job,
        // and the hold on the screen must be let go on this path too.
        expect(simulator.jobs).toHaveLength(0);
        expect(fakeKeepAwake.held()).toEqual([]);
      },
    );

    test('a printer switched off since the connection is tried again once, then the sheet opens with the reason', async () => {
      await connectToPrinter();
      const user = await showConfirmation(baseSale);
      // The link is cut and the printer also taken out of range; with the link alone gone, the new
      // try could succeed.
      simulator.dropLink(PRINTER.innerMacAddress);
      simulator.peripherals = [];
      await user.press(printButton());
      await finishPrinting();
      expect(
        screen.getByText(
          "Connexion impossible : l'imprimante ne répond pas. Vérifiez qu'elle est allumée et à portée.",
        ),
      ).toBeOnTheScreen();
      expect(screen.getByText('Aucune imprimante')).toBeOnTheScreen();
      expect(screen.getByText('Aucune imprimante connectée')).toBeOnTheScreen();
      expect(simulator.jobs).toHaveLength(0);
    });

    test.each([
      ['never reports the job done', { noCompletionNotice: true }],
      ['drops the link right after the flush', { dropAfterFlush: true }],
    ])(
      'a printer that %s: a print error, never "Impression réussie", and the vendor can print again',
      async (_, fault) => {
        const [printer] = simulator.peripherals;
        // Changes the simulator's own printer object, before the connection, so the fault is in
        // force for the whole print.
        Object.assign(printer, fault);
        await connectToPrinter();
        const user = await showConfirmation(baseSale);
        await user.press(printButton());
        await finishPrinting();
        expect(
          screen.getByText(
            "[envoi à l'imprimante] L'imprimante n'a pas confirmé l'impression. Vérifiez le ticket avant de réimprimer.",
          ),
        ).toBeOnTheScreen();
        expect(screen.queryByText('Impression réussie')).toBeNull();
        expect(printButton()).toBeEnabled();

        // the printer is seen to again (switched back on and reconnected if the link went)
        Object.assign(printer, { noCompletionNotice: false, dropAfterFlush: false });
        // Only the fault that drops the link needs a new connection; the printer that merely
        // stayed silent is still linked.
        if (!simulator.isLinked(PRINTER.innerMacAddress))
          await connectPrinter(PRINTER.innerMacAddress);
        await user.press(printButton());
        await finishPrinting();
        expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
        // The unconfirmed print counts as a job too, since its data did reach the printer.
        expect(simulator.jobs).toHaveLength(2);
      },
    );

    test('the screen is kept awake while a print runs, and released when it ends or the screen goes', async () => {
      await connectToPrinter();
      const user = await showConfirmation(baseSale);
      expect(fakeKeepAwake.held()).toEqual([]);
      await user.press(printButton());
      expect(fakeKeepAwake.held()).toEqual(['ticket-print']);
      await finishPrinting();
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      expect(fakeKeepAwake.held()).toEqual([]);

      await user.press(printButton());
      expect(fakeKeepAwake.held()).toEqual(['ticket-print']);
      await user.press(screen.getByRole('button', { name: 'Nouvelle vente' }));
      expect(currentRoute()).toBe('EventSelect');
      // Leaving the screen releases the hold at once, though the print is still running; the job
      // count below shows that it went on to its end.
      expect(fakeKeepAwake.held()).toEqual([]);
      await finishPrinting();
      expect(simulator.jobs).toHaveLength(2);
    });

    test('a double tap prints once', async () => {
      await connectToPrinter();
      await showConfirmation(baseSale);
      // The handler is taken from the button's props, as a simulated press would be stopped once
      // the control is disabled.
      const { onPress } = screen.UNSAFE_getByProps({ label: 'Imprimer le billet' }).props as {
        onPress: () => void;
      };
      // both taps land before the disabled control is drawn
      await act(async () => {
        // Both calls run the same closure from one render, so a check of rendered state alone
        // would let the second through.
        onPress();
        onPress();
      });
      await finishPrinting();
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      expect(fakeViewCapture.calls).toHaveLength(1);
      expect(simulator.jobs).toHaveLength(1);
    });

    test('a print still running when the screen goes away is not cut short, and leaves nothing behind', async () => {
      await connectToPrinter();
      const user = await showConfirmation(baseSale);
      await user.press(printButton());
      await user.press(screen.getByRole('button', { name: 'Nouvelle vente' }));
      await finishPrinting();
      expect(currentRoute()).toBe('EventSelect');
      expect(simulator.jobs).toHaveLength(1);
      // Leaving the screen doesn't cancel the job: the printer has it whole, not broken off
      // halfway.
      expect(simulator.jobs[0].complete).toBe(true);

      // the next sale's confirmation starts clean and prints on its own
      act(() =>
        navigation.navigate('SaleConfirm', { ticket: { ...baseSale, uuid: 'second-sale' } }),
      );
      expect(await screen.findByText('Vente confirmée')).toBeOnTheScreen();
      // The first print ended after its screen had gone, and its success must not turn up on the
      // next sale.
      expect(screen.queryByText('Impression réussie')).toBeNull();
      expect(printButton()).toBeEnabled();
      await user.press(printButton());
      await finishPrinting();
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      expect(simulator.jobs).toHaveLength(2);
    });
  });
});
