/*
 * Drives the sale form through its visible controls and checks the results: the POSTs the server
 * received, the sales of the day in the vendor store and the routes left in the stack. A test that
 * needs its own answer sets form.saleReply before pressing sell. Those that must act while the
 * request is pending give a held promise as the reply, do their step, then release it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { apiClient } from '@/core/apiClient';
import { useAuthStore } from '@/core/authStore';

import { fakeDeviceFiles } from '../../testing/fakeDeviceFiles';
import type { Reply } from '../../testing/httpServer';
import { plus, SALE_FORM_TEXTS, sell, serveSaleForm } from '../../testing/saleForm';
import { held, saleNavigation, stackRoutes } from '../../testing/saleStack';
import { useVendorStore } from './vendorStore';

/**
 * The narrow no-break space between digit groups, written as an escape because an editor shows it
 * much like an ordinary space.
 */
const NNBSP = '\u202f';

describe('the sale form', () => {
  // Tests assign saleReply on form itself; a destructured copy would be a local variable, and
  // setting it would leave form unchanged.
  const form = serveSaleForm();
  const { server, saleFor, aType, openForm, minus, nameField, phoneField, salePosts } = form;
  const { DEFAULT_ERROR, MAYBE_RECORDED } = SALE_FORM_TEXTS;

  // The maximum is the places left, held to 50: 100 - 60 leaves 40 and shows the line, while 100 -
  // 50 leaves 50 and shows none, just like a type without limit (capacity 0).
  test.each([
    ['no limit', 50, 0, 0, null],
    ['100 with 60 sold', 40, 100, 60, '/ 40 max'],
    ['100 with 50 sold', 50, 100, 50, null],
    ['10 with 10 sold, not marked full', 0, 10, 10, '/ 0 max'],
  ])('capacity %s: the maximum is %p', (_case, maximum, capacity, tickets_sold, line) => {
    openForm(aType({ capacity, tickets_sold }));
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(/max$/)).toBeNull();
    expect(minus()).toBeDisabled();

    // one look-up of the button: a role query walks the whole screen, 49 times here
    const more = plus();
    // The quantity starts at 1, so maximum - 1 presses reach the top. For a maximum of 0 the loop
    // does not run and the quantity stays 1, hence Math.max in the next check.
    for (let quantity = 1; quantity < maximum; quantity += 1) fireEvent.press(more);
    expect(screen.getByText(String(Math.max(1, maximum)))).toBeOnTheScreen();
    expect(plus()).toBeDisabled();
    expect(sell()).toBeEnabled();
  });

  // Two presses from 1 give 3 × 5 000 = 15 000, which must agree in the detail line, the total and
  // the button's label.
  test('the total follows the quantity, with French digit grouping, and minus brings it back', () => {
    openForm();
    expect(screen.getByText(`5${NNBSP}000 FCFA / billet`)).toBeOnTheScreen();
    fireEvent.press(plus());
    fireEvent.press(plus());
    expect(screen.getByText(`3 × 5${NNBSP}000 FCFA`)).toBeOnTheScreen();
    expect(screen.getByText(`15${NNBSP}000 FCFA`)).toBeOnTheScreen();
    expect(sell()).toHaveAccessibleName(`Confirmer · 15${NNBSP}000 FCFA`);
    fireEvent.press(minus());
    expect(screen.getByText(`2 × 5${NNBSP}000 FCFA`)).toBeOnTheScreen();
  });

  // An empty object in the last column means that neither buyer key may be in the body, not even
  // as an empty string. The second row keeps the two spaces inside the name.
  test.each([
    ['blank buyer details are left out', '   ', '', {}],
    [
      'buyer details are trimmed at both ends only',
      '  Awa  Ndiaye ',
      ' +221 77 123 45 67 ',
      { buyer_name: 'Awa  Ndiaye', buyer_phone: '+221 77 123 45 67' },
    ],
  ])('%s; the sale replaces the form by its confirmation', async (_case, name, phone, buyer) => {
    openForm();
    fireEvent.changeText(nameField(), name);
    fireEvent.changeText(phoneField(), phone);
    fireEvent.press(plus());
    fireEvent.press(sell());
    await waitFor(() => expect(saleNavigation.getCurrentRoute()?.name).toBe('SaleConfirm'));

    expect(salePosts()).toHaveLength(1);
    expect(salePosts()[0].url).toBe('/vendor/events/9/sales');
    expect(salePosts()[0].body).toEqual({ ticket_type_id: 4, quantity: 2, ...buyer });
    const [sale] = useVendorStore.getState().salesToday;
    expect(sale.uuid).toBe('sale-1');
    // A partial match, since the params also carry the event and the ticket type.
    expect(saleNavigation.getCurrentRoute()?.params).toMatchObject({ ticket: sale });
    expect(stackRoutes()).toEqual(['EventSelect', 'TicketTypeSelect', 'SaleConfirm']);

    // SaleForm was replaced, not covered, so going back from the confirmation skips the filled
    // form and cannot lead to selling the same tickets twice by mistake.
    act(() => saleNavigation.goBack());
    expect(saleNavigation.getCurrentRoute()?.name).toBe('TicketTypeSelect');
  });

  // A null text means that no alert is expected: an empty message leaves the error falsy, so no
  // box is drawn, while a null message falls back to DEFAULT_ERROR.
  test.each<[string, string | null, Reply]>([
    [
      'a full type',
      'Plus de places disponibles pour ce type.',
      { status: 409, body: { code: 'TICKET_TYPE_FULL', message: 'Complet' } },
    ],
    [
      'another refusal',
      'Quantité trop élevée.',
      { status: 422, body: { code: 'QUOTA', message: 'Quantité trop élevée.' } },
    ],
    ['an empty message', null, { status: 422, body: { message: '' } }],
    ['a null message', DEFAULT_ERROR, { status: 500, body: { message: null } }],
    // whether these recorded the sale is unknown, and the sales showed none that is surely this one
    ['a gateway page', MAYBE_RECORDED, { status: 502, raw: '<html>Bad Gateway</html>' }],
    ['a success without payload', MAYBE_RECORDED, { status: 201, body: {} }],
    ['a sale without secret_hash', MAYBE_RECORDED, { status: 201, body: { data: { uuid: 'u1' } } }],
    ['a time-out', MAYBE_RECORDED, { hang: true }],
  ])('%s keeps the form and shows %p', async (_case, text, reply) => {
    // The time-out row gets no answer, so this limit is what ends its request; 300 ms fits well
    // within the 1000 ms that waitFor allows by default.
    apiClient.defaults.timeout = 300;
    form.saleReply = () => reply;
    openForm();
    fireEvent.changeText(nameField(), 'Awa');
    fireEvent.press(plus());
    fireEvent.press(sell());
    // Sell is disabled from the press until the sale's finally block, so enabled again means that
    // the outcome has been handled.
    await waitFor(() => expect(sell()).toBeEnabled());

    // the error box is announced as an alert, and drawn only with a text in it
    const alert = screen.queryByRole('alert');
    if (text === null) expect(alert).toBeNull();
    else expect(within(alert!).getByText(text)).toBeOnTheScreen();
    expect(nameField().props.value).toBe('Awa');
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(saleNavigation.getCurrentRoute()?.name).toBe('SaleForm');
    expect(useVendorStore.getState().salesToday).toEqual([]);

    // With a text on screen, a second try shows that the press itself clears it: the new answer is
    // still held when its absence is checked.
    if (!text) return;
    const answer = held<Reply>();
    form.saleReply = () => answer.promise;
    fireEvent.press(sell());
    expect(screen.queryByText(text)).toBeNull();
    answer.release({ status: 422, body: { message: 'Autre panne' } });
    expect(await screen.findByText('Autre panne')).toBeOnTheScreen();
  });

  test('while a sale is in progress the fields are locked, the quantity is not, and the request keeps its count', async () => {
    const answer = held<Reply>();
    form.saleReply = () => answer.promise;
    openForm();
    fireEvent.press(sell());
    expect(sell()).toBeDisabled();
    expect(nameField().props.editable).toBe(false);
    expect(phoneField().props.editable).toBe(false);

    // The press comes before the wait for the POST, so a quantity read late would be sent as 2;
    // the body checked below must still say 1.
    fireEvent.press(plus());
    expect(screen.getByText('2')).toBeOnTheScreen();
    await waitFor(() => expect(salePosts()).toHaveLength(1));
    answer.release({ status: 500, body: {} });
    await waitFor(() => expect(sell()).toBeEnabled());
    expect(salePosts()[0].body).toEqual({ ticket_type_id: 4, quantity: 1 });
    expect(nameField().props.editable).toBe(true);
  });

  test('a double tap sends one sale', async () => {
    const answer = held<Reply>();
    // The released value is ignored; the reply is built from the request, so the sale matches what
    // was sent.
    form.saleReply = (req) =>
      answer.promise.then(() => ({ status: 201, body: { data: saleFor(req) } }));
    openForm();
    // both taps land before the busy state is drawn
    act(() => {
      fireEvent.press(sell());
      fireEvent.press(sell());
    });
    // The count is taken while the first answer is still held, so a single POST cannot be
    // explained by the form having already closed.
    await server.settled();
    expect(salePosts()).toHaveLength(1);
    answer.release({});
    await waitFor(() => expect(saleNavigation.getCurrentRoute()?.name).toBe('SaleConfirm'));
    expect(useVendorStore.getState().salesToday).toHaveLength(1);
  });

  // Both rows go back before the answer. On success the confirmation is pushed on top of
  // TicketTypeSelect, on failure the stack stays as the vendor left it.
  test.each([
    ['succeeds', { status: 201 }, ['EventSelect', 'TicketTypeSelect', 'SaleConfirm'], 1],
    ['fails', { status: 500, body: { message: 'Panne' } }, ['EventSelect', 'TicketTypeSelect'], 0],
  ])('a sale that %s after the vendor went back', async (_case, reply, routes, recorded) => {
    const answer = held<void>();
    form.saleReply = async (req) => {
      await answer.promise;
      return reply.status === 201 ? { status: 201, body: { data: saleFor(req) } } : reply;
    };
    openForm();
    fireEvent.press(sell());
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(stackRoutes()).toEqual(['EventSelect', 'TicketTypeSelect']);
    await waitFor(() => expect(salePosts()).toHaveLength(1));

    answer.release();
    // the answer has reached the form, whatever it was
    await server.settled();
    expect(useVendorStore.getState().salesToday).toHaveLength(recorded);
    expect(stackRoutes()).toEqual(routes);
    if (recorded) {
      expect(saleNavigation.getCurrentRoute()?.params).toMatchObject({
        ticket: useVendorStore.getState().salesToday[0],
      });
    }
  });

  // The stack in this test does not react to the sign-out, so the form stays in it and a
  // confirmation opened by mistake would show up in the routes.
  test('an HTTP 401 to the sale ends the session and records nothing', async () => {
    form.saleReply = () => ({ status: 401, body: { message: 'Session expirée.' } });
    openForm();
    fireEvent.press(sell());
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
    await server.settled();
    expect(useVendorStore.getState().salesToday).toEqual([]);
    expect(stackRoutes()).toEqual(['EventSelect', 'TicketTypeSelect', 'SaleForm']);
  });

  test('a sale that ends after a sign-out opens nothing and stays out of the next sales of the day, but the phone keeps it', async () => {
    const answer = held<void>();
    form.saleReply = async (req) => {
      await answer.promise;
      return { status: 201, body: { data: saleFor(req) } };
    };
    openForm();
    fireEvent.press(sell());
    await waitFor(() => expect(salePosts()).toHaveLength(1));
    // The token now differs from the one the form noted when the sale began, and that difference
    // is what keeps the sale out of the store and the stack.
    act(() => useAuthStore.setState({ token: null, user: null, isAuthenticated: false }));
    answer.release();
    await waitFor(() =>
      expect(fakeDeviceFiles.files.get('confirmed-sales.json')).toContain('"uuid":"sale-1"'),
    );
    // Once sell is enabled again the handler has run to its end, so the empty list below is not
    // merely a check made too early.
    await waitFor(() => expect(sell()).toBeEnabled());
    expect(useVendorStore.getState().salesToday).toEqual([]);
    expect(stackRoutes()).toEqual(['EventSelect', 'TicketTypeSelect', 'SaleForm']);
  });
});
