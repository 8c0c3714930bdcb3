/*
 * Checks the ticket type list inside the real sale stack, with the event passed as a route
 * parameter and a loopback server behind it. The first tests build types by hand and read the
 * cards: fill bar, quota text, tier glyph, and whether a tap gets through. The last group sells
 * the final place, has the sale refused, goes back and looks at what the refreshed list shows. The
 * helpers share a counter for type ids, so each card can be found by its own test id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { useAuthStore } from '@/core/authStore';

import { glyph, renderSaleStack, saleNavigation } from '../../testing/saleStack';
import type { TicketType, VendorEvent } from './vendorApi';
import { serveLoopback } from '../../testing/loopback';

/**
 * The default answer is an empty list, which is not an event; tests that need a usable refresh
 * install their own handler.
 */
const server = serveLoopback(() => ({ body: { data: [] } }));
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
});

/**
 * It is not reset between tests; cards are looked up by the id of the object built, so the actual
 * numbers do not matter.
 */
let nextId = 1;
/**
 * Defaults describe an active type without a quota: a capacity of 0 means no limit, so no bar or
 * label is drawn unless a test sets one.
 */
function aType(extra: Partial<TicketType>): TicketType {
  return {
    id: nextId++,
    name: 'Standard',
    price: 5000,
    capacity: 0,
    tickets_sold: 0,
    is_full: false,
    is_active: true,
    ...extra,
  };
}

function anEvent(ticket_types: TicketType[]): VendorEvent {
  return {
    id: 9,
    name: 'Festival des Arts',
    event_date: '2027-01-16',
    event_time: '20:30',
    location: 'Dakar',
    ticket_types,
  };
}

/**
 * The event list sits beneath the type list, which gives the back control somewhere to go.
 */
function openTypes(event: VendorEvent) {
  renderSaleStack({
    routes: [{ name: 'EventSelect' }, { name: 'TicketTypeSelect', params: { event } }],
  });
}

const card = (type: TicketType) => screen.getByTestId(`ticket-type-${type.id}`);

type Row = [
  capacity: number,
  sold: number,
  full: boolean,
  width: `${number}%` | null,
  bar: string | null,
  label: string | null,
];

/**
 * The rows sit on both sides of the colour steps at 70 and 90 percent. One sold of 200 is 0.5
 * percent and rounds up to 1; 12 of 10 is capped at a width of 100 while the label still counts
 * down to -2. Two rows with 10 of 10 differ only in the flag, showing that the flag, not the
 * count, closes a type. The last has no limit, yet is full.
 */
const FILL: Row[] = [
  [100, 69, false, '69%', '#22C55E', '31 places restantes'],
  [100, 70, false, '70%', '#F59E0B', '30 places restantes'],
  [100, 89, false, '89%', '#F59E0B', '11 places restantes'],
  [100, 90, false, '90%', '#F87171', '10 places restantes'],
  [200, 1, false, '1%', '#22C55E', '199 places restantes'],
  [10, 9, false, '90%', '#F87171', '1 place restante'],
  [10, 10, false, '100%', '#F87171', '0 place restante'],
  [10, 12, false, '100%', '#F87171', '-2 place restante'],
  [10, 10, true, '100%', '#F87171', 'Épuisé'],
  [0, 40, true, null, null, null],
];

test('fill bar, quota label, badge and selectability of each active type', () => {
  const types = FILL.map(([capacity, tickets_sold, is_full]) =>
    aType({ name: `Type ${capacity}/${tickets_sold}/${is_full}`, capacity, tickets_sold, is_full }),
  );
  openTypes(anEvent(types));
  expect(screen.getByText('Festival des Arts')).toBeOnTheScreen();
  expect(screen.getByText('Choisissez un type de billet')).toBeOnTheScreen();

  // Cards are matched to rows by index, so the types must be built in the same order as the table.
  FILL.forEach(([, , full, width, bar, label], index) => {
    const row = within(card(types[index]));
    const context = `row ${index}: ${FILL[index].join(', ')}`;
    if (width === null) {
      expect(row.queryByTestId('fill-bar')).toBeNull();
    } else {
      expect(row.getByTestId('fill-bar')).toHaveStyle({ width, backgroundColor: bar! });
    }
    // Without a limit even a full type has no quota text; its badge says COMPLET, which the
    // pattern does not match.
    if (label !== null) expect(row.getByText(label)).toBeOnTheScreen();
    else expect(row.queryByText(/restante|Épuisé/)).toBeNull();
    // The context is put on both sides of the comparison so that a failure names the row it came
    // from.
    expect([context, row.queryByText('COMPLET') !== null]).toEqual([context, full]);
    expect([context, row.queryByText('Sélectionner') !== null]).toEqual([context, !full]);
    if (full) {
      expect(card(types[index])).toBeDisabled();
      expect(card(types[index])).toHaveStyle({ opacity: 0.45 });
    } else {
      expect(card(types[index])).toBeEnabled();
    }
  });
});

// The tier comes from a substring, whatever its case: 'Divipass' contains 'vip' and counts as one,
// and 'Super vvip' must match the longer form first.
test.each([
  ['VVIP Carré', 'diamond-outline', '#818CF8'],
  ['Super vvip', 'diamond-outline', '#818CF8'],
  ['VIP', 'star-outline', '#F59E0B'],
  ['Espace Vip', 'star-outline', '#F59E0B'],
  ['Divipass', 'star-outline', '#F59E0B'],
  ['Location', 'ticket-outline', '#22C55E'],
  ['Standard', 'ticket-outline', '#22C55E'],
] as const)('%s gets the glyph %s in %s', (name, icon, color) => {
  const type = aType({ name, price: 15000 });
  openTypes(anEvent([type]));
  const row = within(card(type));
  expect(row.getByText(glyph(icon))).toHaveStyle({ color });
  // The two digits added are the alpha channel: hex 25 is 37 of 255, about 15 percent of the
  // glyph's colour.
  expect(row.getByTestId('tier-stripe')).toHaveStyle({ backgroundColor: `${color}25` });
  expect(row.getByText('15 000 FCFA')).toBeOnTheScreen();
});

test('only active types are listed, in order; a full one ignores taps, another opens the form', () => {
  const full = aType({ name: 'VIP', is_full: true, capacity: 50, tickets_sold: 50 });
  const hidden = aType({ name: 'Ancien tarif', is_active: false });
  const open = aType({ name: 'Standard', description: 'Accès à la pelouse' });
  const event = anEvent([full, hidden, open]);
  openTypes(event);
  expect(screen.queryByText('Ancien tarif')).toBeNull();
  // A card's accessible name starts with the type's name, so the anchored pattern picks out the
  // cards, and their ids prove the order.
  expect(
    screen.getAllByRole('button', { name: /^(VIP|Standard)/ }).map((b) => b.props.testID),
  ).toEqual([`ticket-type-${full.id}`, `ticket-type-${open.id}`]);
  expect(screen.getByText('Accès à la pelouse')).toBeOnTheScreen();

  fireEvent.press(card(full));
  expect(saleNavigation.getCurrentRoute()?.name).toBe('TicketTypeSelect');
  fireEvent.press(card(open));
  // The form receives both the event and the chosen type, so both are compared.
  expect(saleNavigation.getCurrentRoute()).toMatchObject({
    name: 'SaleForm',
    params: { event, ticketType: open },
  });
});

test.each([
  ['only inactive types', [aType({ is_active: false }), aType({ is_active: false })]],
  ['no types', []],
])('an event with %s shows the empty state', (_case, types) => {
  openTypes(anEvent(types));
  expect(screen.getByText('Aucun type de billet disponible')).toBeOnTheScreen();
  expect(
    screen.getByText('Tous les types de billets sont épuisés ou désactivés.'),
  ).toBeOnTheScreen();
});

// The empty state depends on how many active types there are, not on whether one can still be
// bought.
test('an event whose only active type is full shows its dimmed card, not the empty state', () => {
  const type = aType({ is_full: true });
  openTypes(anEvent([type, aType({ is_active: false })]));
  expect(card(type)).toHaveStyle({ opacity: 0.45 });
  expect(screen.queryByText('Aucun type de billet disponible')).toBeNull();
});

test('the back control returns to the event list', () => {
  openTypes(anEvent([]));
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(saleNavigation.getCurrentRoute()?.name).toBe('EventSelect');
});

describe('back from the form, the list reads the types as the service now has them', () => {
  // The id is fixed at 4 so that the partial answer in the failure cases refers to the same type.
  const lastPlace = () => aType({ id: 4, capacity: 10, tickets_sold: 9 });

  // Each read of event 9 takes the next answer in turn, and once they run out it gets a 500. A
  // sale is refused as full whatever it contains, and other addresses get an empty list.
  function serveEvent(...answers: ({ ticket_types: TicketType[] } | { status: number })[]) {
    server.handle((req) => {
      if (req.method === 'POST') {
        return {
          status: 409,
          body: { code: 'TICKET_TYPE_FULL', message: 'Le type de billet est complet.' },
        };
      }
      if (req.url !== '/vendor/events/9') return { body: { data: [] } };
      const answer = answers.shift() ?? { status: 500 };
      if ('status' in answer) return { status: answer.status, body: { message: 'panne' } };
      return { body: { data: anEvent(answer.ticket_types) } };
    });
  }

  async function sellThenGoBack() {
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: /^Confirmer · / }));
    expect(await screen.findByText('Plus de places disponibles pour ce type.')).toBeOnTheScreen();
    // Both the list and the form above it are mounted, each with its own back button; the last one
    // belongs to the form.
    await user.press(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);
    // The refresh starts on the way back, so the list is read only after the server has settled.
    await server.settled();
  }

  test('a type refused as full reads full', async () => {
    const type = lastPlace();
    serveEvent({ ticket_types: [{ ...type, tickets_sold: 10, is_full: true }] });
    openTypes(anEvent([type]));
    expect(screen.getByText('1 place restante')).toBeOnTheScreen();
    await userEvent.setup().press(card(type));
    await sellThenGoBack();

    expect(saleNavigation.getCurrentRoute()?.name).toBe('TicketTypeSelect');
    expect(screen.getByText('COMPLET')).toBeOnTheScreen();
    expect(screen.getByText('Épuisé')).toBeOnTheScreen();
    expect(screen.queryByText('Sélectionner')).toBeNull();
    expect(card(type)).toHaveStyle({ opacity: 0.45 });
  });

  // The second answer succeeds as a request but its type has only an id. Taking it over would wipe
  // the name, price and counts from the card.
  test.each([
    ['a failed refresh', { status: 500 }],
    ['an answer of the wrong shape', { ticket_types: [{ id: 4 } as TicketType] }],
  ])('%s leaves the list as it was', async (_case, answer) => {
    const type = lastPlace();
    serveEvent(answer);
    openTypes(anEvent([type]));
    await userEvent.setup().press(card(type));
    await sellThenGoBack();

    // Proves that the refresh was really sent, and once only; otherwise an unchanged list would
    // show nothing.
    expect(server.requests.filter((r) => r.url === '/vendor/events/9')).toHaveLength(1);
    expect(screen.getByText('1 place restante')).toBeOnTheScreen();
    expect(screen.getByText('Sélectionner')).toBeOnTheScreen();
  });
});
