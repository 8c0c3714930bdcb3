// The ticket's code as a guest's camera reads it across a counter: on a tablet the confirmation and
// the till's ticket draw it over half the window's shorter side; a phone keeps its size. Through the
// real stacks, in windows reported as Android reports them.
import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CashRegisterStack } from '@/app/VendorNavigator';

import { serveLoopback } from '../../testing/loopback';
import { renderSaleStack } from '../../testing/saleStack';
import { resizeWindow, TABLET_WINDOW, windowRestoredAfterEach } from '../../testing/window';
import type { WindowSize } from '../../testing/window';
import type { Sale } from './vendorApi';
import { useVendorStore } from './vendorStore';

const sale: Sale = {
  uuid: 'ab12cd34-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
  secret_hash: 'f00dbabe',
  purchased_at: '2025-02-14T18:05:00Z',
  ticket_type: 'VIP',
  quantity: 1,
  unit_price: 15000,
  total_price: 15000,
  buyer_name: 'Awa Ndiaye',
  event_name: 'Gala',
  event_date: '2025-02-14',
};

serveLoopback(() => ({ body: { data: [] } }));

const screens: [string, () => void][] = [
  [
    'the confirmation',
    () =>
      renderSaleStack({
        index: 1,
        routes: [{ name: 'EventSelect' }, { name: 'SaleConfirm', params: { ticket: sale } }],
      }),
  ],
  [
    "the till's ticket",
    () =>
      render(
        <SafeAreaProvider>
          <NavigationContainer
            initialState={{
              index: 1,
              routes: [{ name: 'CashRegister' }, { name: 'SaleTicket', params: { ticket: sale } }],
            }}
          >
            <CashRegisterStack />
          </NavigationContainer>
        </SafeAreaProvider>,
      ),
  ],
];

/** The side of the code drawn on screen (the printed page's own, out of sight, is not it). */
function shownCodeSide(): number {
  const [page] = screen
    .UNSAFE_getAllByType(ScrollView)
    .filter((view) => within(view).queryByText('Code de validation'));
  const [code] = within(page).UNSAFE_getAllByType(QRCode);
  return code.props.size as number;
}

beforeAll(() => Ionicons.loadFont());
windowRestoredAfterEach();
beforeEach(() => {
  useVendorStore.getState().reset();
});

describe.each(screens)('%s', (_screen, show) => {
  test.each<[string, number, WindowSize]>([
    ['a phone', 172, { width: 360, height: 800 }],
    ['the smallest phone', 172, { width: 320, height: 640 }],
    ['a phone on its side', 180, { width: 800, height: 360 }],
    ['a small tablet', 300, { width: 600, height: 960 }],
    ['a tablet upright', 400, TABLET_WINDOW],
    ['a tablet on its side', 400, { width: 1280, height: 800 }],
    ['a large tablet', 512, { width: 1024, height: 1366 }],
  ])('on %s draws the code %i wide', (_case, side, size) => {
    resizeWindow(size);
    show();
    expect(shownCodeSide()).toBe(side);
  });

  test('follows the window when the tablet turns', () => {
    resizeWindow({ width: 360, height: 800 });
    show();
    expect(shownCodeSide()).toBe(172);
    resizeWindow(TABLET_WINDOW);
    expect(shownCodeSide()).toBe(400);
  });
});
