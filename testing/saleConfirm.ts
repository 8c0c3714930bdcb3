// The sale's confirmation as the sale form leaves it, over the event's ticket types and the event list,
// with the till's printer in reach and nothing linked: the stage of the confirmation's tests (the sold
// ticket, the missing-printer sheet, printing), and its print button for the remembered printer's.
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { setAndroidSystem } from '@/platform/permissions';
import { connectPrinter } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import { disconnect } from '@/printer/device/printerTransport';
import type { PrinterSimulator } from '@/printer/device/simulatedPrinter';
import type { Sale, VendorEvent } from '@/sales/vendorApi';
import { useVendorStore } from '@/sales/vendorStore';

import { installSimulator } from './bleSimulator';
import { fakeAndroidSystem } from './fakeAndroidSystem';
import { serveLoopback } from './loopback';
import { renderSaleStack, saleNavigation } from './saleStack';
import { wait } from './screenSteps';
import { TILL_PRINTER } from './till';

export const PRINTER = TILL_PRINTER;
export const printButton = () => screen.getByRole('button', { name: 'Imprimer le billet' });

const event: VendorEvent = {
  id: 7,
  name: 'Nuit des musiques urbaines de Dakar',
  event_date: '2025-02-14',
  event_time: '20:30:00',
  location: 'Place du Souvenir',
  ticket_types: [],
};

export const baseSale: Sale = {
  uuid: 'ab12cd34-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
  secret_hash: 'f00dbabe',
  purchased_at: '2025-02-14T18:05:00Z',
  ticket_type: 'Entrée générale',
  quantity: 1,
  unit_price: 15000,
  total_price: 15000,
  buyer_name: 'Awa Ndiaye',
  event_name: event.name,
  event_date: '2025-02-14T19:30:00Z',
};

/**
 * Registers the calling describe's service (the event list) and hooks: the fake clock, the phone's
 * system, a fresh simulated printer handed to `printer`, nothing linked or in memory.
 */
export function serveConfirmation(printer: (simulator: PrinterSimulator) => void) {
  serveLoopback(() => ({ body: { data: [event] } }));

  beforeEach(async () => {
    jest.useFakeTimers();
    setAndroidSystem(fakeAndroidSystem.system());
    printer(
      installSimulator({
        peripherals: [{ id: PRINTER.innerMacAddress, name: PRINTER.deviceName }],
      }),
    );
    await disconnect();
    usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    useVendorStore.getState().reset();
  });
}

/** The confirmation as the sale form leaves it: above the ticket type list of the event. */
export async function showConfirmation(ticket: Sale) {
  renderSaleStack({
    index: 2,
    routes: [
      { name: 'EventSelect' },
      { name: 'TicketTypeSelect', params: { event } },
      { name: 'SaleConfirm', params: { ticket } },
    ],
  });
  expect(screen.getByText('Vente confirmée')).toBeOnTheScreen();
  // the event list below loads its events once; let it finish so that nothing changes behind the test
  await waitFor(() => expect(useVendorStore.getState().assignedEvents).toEqual([event]));
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

export async function connectToPrinter() {
  await connectPrinter(PRINTER.innerMacAddress);
  act(() => usePrinterStore.getState().setConnectedDevice(PRINTER));
}

/** Lets a print run to its end on the simulated printer (pauses between lines included). */
export async function finishPrinting() {
  await wait(30000);
}

export const currentRoute = () => saleNavigation.getCurrentRoute()?.name;
