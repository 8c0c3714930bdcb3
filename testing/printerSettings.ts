// The printer settings screen alone in the sale stack, on Jest's fake clock, with the phone's system
// faked and no printer in memory: the stage of the screen's search, connection and remembered printer.
import { screen, userEvent } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setAndroidSystem } from '@/platform/permissions';
import { disconnectPrinter } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import type { SimulatedPeripheral } from '@/printer/device/simulatedPrinter';

import { installSimulator } from './bleSimulator';
import { fakeAndroidSystem } from './fakeAndroidSystem';
import { renderSaleStack } from './saleStack';
import { wait } from './screenSteps';

export const A: SimulatedPeripheral = { id: 'AA:BB:CC:DD:EE:01', name: 'MXW01-A' };
export const B: SimulatedPeripheral = { id: 'AA:BB:CC:DD:EE:02', name: 'MXW01-B' };

/**
 * Registers the calling describe's hooks: the fake clock and the phone's system, no printer known,
 * and a new spy on the alerts of each test, handed to `alerts`.
 */
export function printerSettingsHooks(alerts: (spy: jest.SpyInstance) => void) {
  let alertSpy: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    setAndroidSystem(fakeAndroidSystem.system());
    usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    alerts(alertSpy);
  });

  afterEach(() => {
    jest.useRealTimers();
    setAndroidSystem(null);
    alertSpy.mockRestore();
  });
}

export async function setUp(peripherals: SimulatedPeripheral[]) {
  const sim = installSimulator({ peripherals });
  await disconnectPrinter();
  return sim;
}

export function renderScreen() {
  renderSaleStack({ routes: [{ name: 'PrinterSettings' }] });
}

export const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

export function row(name: string) {
  return screen.getByRole('button', { name: new RegExp(`^${name}`) });
}

/** Renders, lets the first search end, and connects `device` from its row. */
export async function connectFromScreen(device: SimulatedPeripheral) {
  renderScreen();
  await wait(6000);
  await user().press(row(device.name as string));
  await wait(100);
}
