// The change due on the sale form: worked out from the cash handed over, never sent, never in the way.
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/core/authStore';

import type { RecordedRequest } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { renderSaleStack, saleNavigation } from '../../testing/saleStack';
import type { Sale, TicketType, VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

const NNBSP = '\u202f';

const standard: TicketType = {
  id: 4,
  name: 'Standard',
  price: 5000,
  capacity: 0,
  tickets_sold: 0,
  is_full: false,
  is_active: true,
};
const festival: VendorEvent = {
  id: 9,
  name: 'Festival des Arts',
  event_date: '2027-01-16',
  event_time: '20:30',
  location: 'Dakar',
  ticket_types: [standard],
};

function saleFor(req: RecordedRequest): Sale {
  const { quantity } = req.body as { quantity: number };
  return {
    uuid: `sale-${server.requests.length}`,
    secret_hash: 'h',
    purchased_at: '2027-01-16T19:30:00Z',
    ticket_type: 'Standard',
    quantity,
    unit_price: 5000,
    total_price: quantity * 5000,
    buyer_name: 'Walk-in',
    event_name: festival.name,
    event_date: '2027-01-16',
  };
}

const server = serveLoopback((req) =>
  req.method === 'POST'
    ? { status: 201, body: { data: saleFor(req) } }
    : { body: { data: [festival] } },
);

beforeAll(async () => {
  // loaded once here, so that no icon redraws itself after a test has ended
  await Ionicons.loadFont();
});
beforeEach(() => {
  useAuthStore.setState({
    token: 'tok',
    user: { name: 'Awa Ndiaye', role: 'vendor' },
    isAuthenticated: true,
  });
  useVendorStore.getState().reset();
});

function openForm() {
  renderSaleStack({
    index: 2,
    routes: [
      { name: 'EventSelect' },
      { name: 'TicketTypeSelect', params: { event: festival } },
      { name: 'SaleForm', params: { event: festival, ticketType: standard } },
    ],
  });
}

const received = () => screen.getByLabelText('Montant reçu');
const plus = () => screen.getByRole('button', { name: 'Augmenter la quantité' });
const sell = () => screen.getByRole('button', { name: /^Confirmer · / });
const changeText = () => screen.queryByText(/^(À rendre|Il manque) : /)?.props.children ?? null;

test('the line follows the cash received and the quantity, and says nothing for an empty field', () => {
  openForm();
  expect(received().props.keyboardType).toBe('number-pad');
  expect(changeText()).toBeNull();

  fireEvent.changeText(received(), '10000');
  expect(received().props.value).toBe('10000');
  expect(changeText()).toBe(`À rendre : 5${NNBSP}000 FCFA`);

  fireEvent.press(plus());
  expect(changeText()).toBe('À rendre : 0 FCFA');
  fireEvent.press(plus());
  expect(changeText()).toBe(`Il manque : 5${NNBSP}000 FCFA`);

  fireEvent.changeText(received(), '');
  expect(changeText()).toBeNull();
});

test.each([
  [
    'a paste with grouping and the currency',
    '20 000 FCFA',
    '20000',
    `À rendre : 15${NNBSP}000 FCFA`,
  ],
  ['letters alone', 'cinq mille', '', null],
  ['a number too large for a till', '123456789012', '', null],
])('%s: the field keeps %p… and reads %p', (_case, typed, kept, line) => {
  openForm();
  fireEvent.changeText(received(), typed);
  expect(received().props.value).toBe(kept);
  expect(changeText()).toBe(line);
  expect(screen.queryByText(/NaN/)).toBeNull();
});

test('the cash received is never sent and never holds the sale back; the next form starts empty', async () => {
  openForm();
  fireEvent.changeText(received(), '2000');
  expect(changeText()).toBe(`Il manque : 3${NNBSP}000 FCFA`);
  expect(sell()).toBeEnabled();
  fireEvent.press(sell());
  await waitFor(() => expect(saleNavigation.getCurrentRoute()?.name).toBe('SaleConfirm'));
  const posts = server.requests.filter((r) => r.method === 'POST');
  expect(posts.map((r) => r.body)).toEqual([{ ticket_type_id: 4, quantity: 1 }]);

  fireEvent.press(screen.getByRole('button', { name: 'Nouvelle vente' }));
  fireEvent.press(await screen.findByText('Festival des Arts'));
  fireEvent.press(await screen.findByText(`5${NNBSP}000 FCFA`));
  expect(saleNavigation.getCurrentRoute()?.name).toBe('SaleForm');
  expect(received().props.value).toBe('');
  expect(changeText()).toBeNull();
});
