/*
 * Runs the print hook alone, without a screen, against faults raised before any page is made. Each
 * case sets its fault, prints once, then reads the hook's status and error text.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setAndroidSystem } from '@/platform/permissions';
import { usePrinterStore } from '@/printer/device/printerStore';

import { installSimulator } from '../../../testing/bleSimulator';
import { fakeAndroidSystem } from '../../../testing/fakeAndroidSystem';
import { usePrintPage } from './usePrintPage';

// A print that finds its remembered printer unlinked connects it first; when that fails, the line
// under the page says why, in French whatever failed.
const PRINTER = { deviceName: 'MXW01-A', innerMacAddress: 'AA:BB:CC:DD:EE:01' };

beforeEach(() => {
  setAndroidSystem(fakeAndroidSystem.system());
  // A remembered but unlinked printer is what sends handlePrint through the connection step.
  usePrinterStore.setState({ connectedDevice: null, lastDevice: PRINTER, isConnecting: false });
});

test.each<[string, () => void, string]>([
  [
    "the system's permission request failing in its own words",
    () => (fakeAndroidSystem.requestFailure = new Error('Tried to use permissions API')),
    "Connexion impossible : erreur Bluetooth. Vérifiez qu'elle est allumée et à portée.",
  ],
  [
    'Bluetooth switched off',
    () => void installSimulator({ adapterState: 'PoweredOff' }),
    'Le Bluetooth est désactivé. Activez-le.',
  ],
])('a relink that fails on %s says so', async (_, fault, text) => {
  // Applied after beforeEach, so the fault acts on the fresh setup.
  fault();
  const rasterize = jest.fn(async () => []);
  const { result } = renderHook(() =>
    usePrintPage({ rasterize, renderStage: 'rendu du ticket', awakeTag: 'print' }),
  );
  // act waits for the whole print, so the state read below is the final one.
  await act(() => result.current.handlePrint());
  expect(result.current.status).toBe('error');
  expect(result.current.error).toBe(text);
  // The link comes before the rendering, so a failed link must leave the page unrasterized.
  expect(rasterize).not.toHaveBeenCalled();
});
