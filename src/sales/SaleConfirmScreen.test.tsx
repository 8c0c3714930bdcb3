/*
 * Checks the confirmation screen from the sale's details to the printer sheet. The first group
 * varies the sale given to showConfirmation and reads the texts, the QR code's props and the
 * navigation state. The second follows the missing-printer sheet: closing it in two ways, or
 * leaving by it for the printer settings and coming back to print. The simulator is shared by the
 * whole block and shows whether a job really reached the printer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import type { PrinterSimulator } from '@/printer/device/simulatedPrinter';

import { fakeViewCapture } from '../../testing/fakeViewCapture';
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
import { resizeWindow, windowRestoredAfterEach } from '../../testing/window';

describe('the confirmation', () => {
  // Filled through the callback below, so it is read when a test runs and not while the blocks are
  // being declared.
  let simulator: PrinterSimulator;
  serveConfirmation((sim) => (simulator = sim));

  describe('the sold ticket', () => {
    // a phone's window: a tablet's draws the code larger
    windowRestoredAfterEach();
    beforeEach(() => resizeWindow({ width: 360, height: 800 }));

    // The phone is missing, empty, then given. An empty one counts as missing: buyer, quantity and
    // event make 3 rows, and only a real number adds the fourth. The wording is singular for 1
    // alone.
    test.each([
      [1, undefined, '1 billet', 3],
      [2, '', '2 billets', 3],
      [3, '+221 77 123 45 67', '3 billets', 4],
    ])(
      'quantity %i and phone %p show "%s" in %i detail rows',
      async (quantity, buyer_phone, wording, rows) => {
        await showConfirmation({
          ...baseSale,
          quantity,
          buyer_phone,
          total_price: quantity * 15000,
        });
        expect(screen.getByText(wording)).toBeOnTheScreen();
        // Only the labels found on the screen are kept, so the length is the number of detail rows
        // shown.
        const labels = ['Acheteur', 'Quantité', 'Téléphone', 'Événement'].filter((label) =>
          screen.queryByText(label),
        );
        expect(labels).toHaveLength(rows);
        if (buyer_phone) expect(screen.getByText(buyer_phone)).toBeOnTheScreen();
      },
    );

    test('shows the sale, its QR code and the validation code in capitals', async () => {
      await showConfirmation({ ...baseSale, buyer_name: undefined });
      expect(screen.getByText('Vente confirmée')).toBeOnTheScreen();
      expect(screen.getByText('14/02/2025 19:05')).toBeOnTheScreen();
      expect(screen.getByText('Entrée générale')).toBeOnTheScreen();
      // The thousands are grouped with a narrow no-break space, U+202F; an ordinary space would
      // not match.
      expect(screen.getByText('15\u202f000 FCFA')).toBeOnTheScreen();
      expect(screen.getByText('Code de validation')).toBeOnTheScreen();
      // These are the first eight characters of the uuid, ab12cd34, in capitals. The QR value
      // asserted below keeps the uuid in lower case.
      expect(screen.getByText('AB12CD34')).toBeOnTheScreen();
      expect(screen.getByText('Aucune imprimante connectée')).toBeOnTheScreen();
      // the code holds the uuid as received; the printable ticket is laid out from the start with the same text
      const codes = screen
        .UNSAFE_getAllByType(QRCode)
        .map((qr) => [qr.props.size, qr.props.value, qr.props.color]);
      // Order and further codes do not matter here, but both sizes must be present, each with its
      // own colour and the same value.
      expect(codes).toEqual(
        expect.arrayContaining([
          [172, 'KV:ab12cd34-5e6f-4a7b-8c9d-0e1f2a3b4c5d:f00dbabe', '#0B1120'],
          [260, 'KV:ab12cd34-5e6f-4a7b-8c9d-0e1f2a3b4c5d:f00dbabe', '#000000'],
        ]),
      );
    });

    test('"Nouvelle vente" brings back the event list at the bottom of the stack', async () => {
      const user = await showConfirmation(baseSale);
      // The key is compared along with the name: a newly opened event list would have the same
      // name but another key.
      const stackRoutes = () =>
        navigation.getRootState()?.routes.map(({ name, key }) => ({ name, key }));
      const [eventList] = stackRoutes() ?? [];
      await user.press(screen.getByRole('button', { name: 'Nouvelle vente' }));
      // A single route equal to the one noted before the press shows both that the list is the
      // same instance and that everything above it was popped.
      expect(stackRoutes()).toEqual([eventList]);
    });
  });

  describe('the missing-printer sheet', () => {
    test('opens on "Imprimer le billet"; "Continuer sans imprimer" and the system back action close it', async () => {
      const user = await showConfirmation(baseSale);
      await user.press(printButton());
      expect(screen.getByText('Aucune imprimante')).toBeOnTheScreen();
      expect(
        screen.getByText(
          "Aucune imprimante Bluetooth n'est connectée. Le QR code est affiché à l'écran pour validation.",
        ),
      ).toBeOnTheScreen();

      await user.press(screen.getByRole('button', { name: 'Continuer sans imprimer' }));
      expect(screen.queryByText('Aucune imprimante')).toBeNull();
      expect(currentRoute()).toBe('SaleConfirm');

      await user.press(printButton());
      // The event climbs from the text to the nearest parent that handles requestClose, the
      // callback a modal gets for Android's back button.
      fireEvent(screen.getByText('Aucune imprimante'), 'requestClose');
      expect(screen.queryByText('Aucune imprimante')).toBeNull();
      expect(currentRoute()).toBe('SaleConfirm');
      // Two presses without a printer made no image of the ticket: the lack of a printer is
      // noticed before any capture.
      expect(fakeViewCapture.calls).toHaveLength(0);
    });

    test('"Connecter une imprimante" opens the settings; back with a printer, the ticket prints', async () => {
      const user = await showConfirmation(baseSale);
      await user.press(printButton());
      await user.press(screen.getByRole('button', { name: 'Connecter une imprimante' }));
      expect(currentRoute()).toBe('PrinterSettings');

      await connectToPrinter();
      // The navigation is called from outside a component, so act lets the screens update before
      // the assertions that follow.
      act(() => navigation.goBack());
      expect(currentRoute()).toBe('SaleConfirm');
      // The sheet was closed before the settings were pushed, so it does not reappear on the way
      // back.
      expect(screen.queryByText('Aucune imprimante')).toBeNull();
      expect(screen.getByText(PRINTER.deviceName)).toBeOnTheScreen();

      await user.press(printButton());
      await finishPrinting();
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      expect(simulator.jobs).toHaveLength(1);
    });
  });
});
