// The till's stage for screen tests: one event, its sales as the service lists them, and the real
// cash-register stack with a ref to read its navigation.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CashRegisterStackParamList } from '@/app/routes';
import { CashRegisterStack } from '@/app/VendorNavigator';
import { setAndroidSystem } from '@/platform/permissions';
import { disconnectPrinter } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import type { PrinterSimulator } from '@/printer/device/simulatedPrinter';
import type { Sale, VendorEvent } from '@/sales/vendorApi';

import { installSimulator } from './bleSimulator';
import { fakeAndroidSystem } from './fakeAndroidSystem';

export const FESTIVAL: VendorEvent = {
  id: 4,
  name: 'Festival des Lagunes',
  event_date: '2025-02-14',
  event_time: '20:30:00',
  location: 'Saly Portudal',
  ticket_types: [],
};

/** A sale of the festival, bought by "Acheteur <uuid>". */
export function tillSale(
  uuid: string,
  type: string,
  quantity: number,
  total: number,
  at: string,
): Sale {
  return {
    uuid,
    secret_hash: 'h',
    purchased_at: at,
    ticket_type: type,
    quantity,
    unit_price: total / quantity,
    total_price: total,
    buyer_name: `Acheteur ${uuid}`,
    event_name: FESTIVAL.name,
    event_date: FESTIVAL.event_date,
  };
}

/** Tonight's sales at 22:58 in Paris on the 14th: 3 sales, 4 tickets, 50 000 FCFA. */
export const TONIGHT_SALES = [
  tillSale('u1', 'VIP', 2, 30000, '2025-02-14T21:10:00Z'),
  tillSale('u2', 'Standard', 1, 5000, '2025-02-14T19:05:00Z'),
  tillSale('u3', 'VIP', 1, 15000, '2025-02-14T21:40:00Z'),
];
// two nights ago, and this morning before 06:00: the end of the night before
export const EARLIER_SALES = [
  tillSale('u4', 'Standard', 2, 10000, '2025-02-12T20:00:00Z'),
  tillSale('u5', 'VIP', 1, 15000, '2025-02-14T04:50:00Z'),
];
export const tillNavigation = createNavigationContainerRef<CashRegisterStackParamList>();

export function renderTill() {
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={tillNavigation}>
        <CashRegisterStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The till's printer, known to the simulator and not yet connected. */
export const TILL_PRINTER = { deviceName: 'MXW01-Caisse', innerMacAddress: 'AA:BB:CC:DD:EE:01' };

/** A simulated printer in reach and none linked or remembered, as a till's test starts. */
export async function freshTillPrinter(): Promise<PrinterSimulator> {
  setAndroidSystem(fakeAndroidSystem.system());
  const simulator = installSimulator({
    peripherals: [{ id: TILL_PRINTER.innerMacAddress, name: TILL_PRINTER.deviceName }],
  });
  await disconnectPrinter();
  usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
  return simulator;
}

/** The texts of a page, in order. */
export function pageTexts(page: ReactTestInstance): string[] {
  return within(page)
    .UNSAFE_getAllByType(Text)
    .map((text) => [text.props.children].flat().join(''))
    .filter((text) => text !== '');
}
