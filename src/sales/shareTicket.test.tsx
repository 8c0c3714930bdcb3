// "Partager le billet" hands the buyer the ticket as the printer would get it: the capture, as a PNG
// at its own resolution, whose QR code reads as the ticket's payload.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CashRegisterStackParamList } from '@/app/routes';
import { CashRegisterStack } from '@/app/VendorNavigator';
import { SHARED_FILE_KEPT_MS } from '@/platform/share';
import { decodePng } from '@/raster/pngDecoder';

import { fakeDeviceFiles } from '../../testing/fakeDeviceFiles';
import { fakeSharing } from '../../testing/fakeSharing';
import { fakeViewCapture, rgbaToPng } from '../../testing/fakeViewCapture';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { renderSaleStack } from '../../testing/saleStack';
import { wait } from '../../testing/screenSteps';
import { SAMPLE_SALE, ticketCapture } from '../../testing/ticketCapture';
import { ticketQrPayload, type VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

const event: VendorEvent = {
  id: 7,
  name: SAMPLE_SALE.event_name,
  event_date: '2025-02-14',
  event_time: '20:30:00',
  location: 'Dakar',
  ticket_types: [],
};
const FILE = 'billet-3F6C2A9E.png';

// Chosen by URL: the events, then the sample sale for a path ending in "/sales". Any other request
// gets the totals, so a new call made by these screens would receive them too.
serveLoopback((req) =>
  req.url === '/vendor/events'
    ? { body: { data: [event] } }
    : req.url.endsWith('/sales')
      ? { body: { data: [SAMPLE_SALE] } }
      : { body: { data: { total_amount: 30000, tickets_sold: 2 } } },
);

// Fake timers let a test move through the time a shared file is kept without waiting for it. The
// store is a module's own and would otherwise carry the events from one test to the next.
beforeEach(() => {
  jest.useFakeTimers();
  useVendorStore.getState().reset();
});

const shareButton = () => screen.getByRole('button', { name: 'Partager le billet' });

/**
 * Starts with the confirmation already on top of the stack, its ticket in the params. The wait at
 * the end lets the events' answer reach the store before the test goes on, so that it does not
 * land in the middle of a share.
 */
async function showConfirmation() {
  renderSaleStack({
    index: 2,
    routes: [
      { name: 'EventSelect' },
      { name: 'TicketTypeSelect', params: { event } },
      { name: 'SaleConfirm', params: { ticket: SAMPLE_SALE } },
    ],
  });
  await waitForIo(() => expect(useVendorStore.getState().assignedEvents).toEqual([event]));
}

/**
 * The event is in the store before the stack renders, and the ticket is reached by pressing its
 * sale in the list. The container's ref is there to check that the press really opened the
 * SaleTicket route.
 */
async function showTillTicket() {
  useVendorStore.getState().setAssignedEvents([event]);
  const till = createNavigationContainerRef<CashRegisterStackParamList>();
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={till}>
        <CashRegisterStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The sale's button exists only once the loopback server has answered, hence a wait before the
  // press.
  await waitForIo(() => expect(screen.getByRole('button', { name: /Moussa Diop/ })).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: /Moussa Diop/ }));
  expect(till.getCurrentRoute()?.name).toBe('SaleTicket');
}

/** What the chosen app reads: the image and the text of its QR code. */
function readShared(bytes: Uint8Array) {
  const image = decodePng(bytes);
  // jsQR gives null when it finds no code; `text` is then undefined and the comparison with the
  // payload fails instead of throwing here.
  const code = jsQR(new Uint8ClampedArray(image.rgba), image.width, image.height);
  return { width: image.width, height: image.height, text: code?.data };
}

describe.each([
  ['the confirmation', showConfirmation],
  ["the till's ticket", showTillTicket],
])('from %s', (_where, show) => {
  test('the capture goes to the share sheet as a PNG whose QR code is the ticket; the file goes afterwards', async () => {
    const capture = ticketCapture(SAMPLE_SALE, 2.75);
    // The fake must have its answer before the button is pressed. The PNG's known size is compared
    // with the shared one later, which shows that nothing was rescaled on the way.
    fakeViewCapture.respondWith(rgbaToPng(capture.rgba, capture.width, capture.height));
    await show();
    fireEvent.press(shareButton());
    await wait(0);

    expect(fakeSharing.shares).toHaveLength(1);
    const [shared] = fakeSharing.shares;
    expect(shared.url).toBe(`file:///data/user/0/sn.kavrel.staff/cache/${FILE}`);
    expect(shared.options).toMatchObject({ mimeType: 'image/png' });
    // the page laid out for the printer, the same view a print captures
    expect(fakeViewCapture.calls).toHaveLength(1);
    // toEqual refuses extra keys, so this also proves that no width or height is asked for, which
    // could change the resolution of the capture.
    expect(fakeViewCapture.calls[0].options).toEqual({
      format: 'png',
      quality: 1,
      result: 'base64',
    });

    // the chosen app opens the file after the sheet has closed, as messaging apps do
    await wait(SHARED_FILE_KEPT_MS - 1000);
    // One second before the end of SHARED_FILE_KEPT_MS the file must still be there and whole. The
    // further 1000 ms below reach the limit, when the cache must be empty.
    const read = readShared(shared.read());
    expect(read).toEqual({
      width: capture.width,
      height: capture.height,
      text: ticketQrPayload(SAMPLE_SALE),
    });
    await wait(1000);
    expect(fakeDeviceFiles.cache.size).toBe(0);
    expect(shareButton()).toBeEnabled();
  });
});

test('one share at a time, and the sheet that cannot open leaves no file and says so', async () => {
  await showConfirmation();
  // Keeps the first share pending, so that the second press comes while the sheet is still open
  // and must add nothing to `shares`.
  fakeSharing.holdSheet();
  fireEvent.press(shareButton());
  await wait(0);
  expect(fakeSharing.sheetOpen).toBe(true);
  expect(shareButton()).toBeDisabled();
  fireEvent.press(shareButton());
  await wait(0);
  expect(fakeSharing.shares).toHaveLength(1);
  // Closing the sheet ends the pending share, which enables the button again; act lets React apply
  // that update.
  act(() => fakeSharing.closeSheet());
  await wait(0);
  expect(shareButton()).toBeEnabled();

  // Here the capture works and only the sheet fails. The file must be gone after wait(0), without
  // the delay a successful share gives the chosen app.
  fakeSharing.failWith(new Error('No Activity found to handle Intent'));
  fireEvent.press(shareButton());
  await wait(0);
  expect(
    screen.getByText("Partage impossible. Le QR code reste affiché à l'écran."),
  ).toBeOnTheScreen();
  expect(fakeDeviceFiles.cache.size).toBe(0);
  expect(shareButton()).toBeEnabled();
});

test('a capture that fails shares nothing and says so', async () => {
  // The failure comes before there is an image to share, so `shares` stays empty, and the message
  // is the same as for a sheet that cannot open.
  fakeViewCapture.failWith(new Error('No view found with reference'));
  await showTillTicket();
  fireEvent.press(shareButton());
  await wait(0);
  expect(fakeSharing.shares).toEqual([]);
  expect(
    screen.getByText("Partage impossible. Le QR code reste affiché à l'écran."),
  ).toBeOnTheScreen();
});

test("on the till's ticket the actions stay out of the scrolling content", async () => {
  await showTillTicket();
  // The ticket's own scroll view is recognised by a text it contains, since other scroll views may
  // be mounted at the same time.
  const [content] = screen
    .UNSAFE_getAllByType(ScrollView)
    .filter((view) => within(view).queryByText('Code de validation'));
  for (const name of ['Imprimer le billet', 'Partager le billet']) {
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    // Both checks are needed: a button missing altogether would also pass this one.
    expect(within(content).queryByRole('button', { name })).toBeNull();
  }
});
