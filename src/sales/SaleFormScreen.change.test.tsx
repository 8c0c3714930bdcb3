/*
 * Types amounts into the sale form's cash field and reads the resulting change line, then sells to
 * look at the posted body. The form is opened on a single ticket type at 5 000 FCFA, the price
 * behind every expected amount.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { aType, formEvent, plus, sell, serveSaleForm } from '../../testing/saleForm';
import { saleNavigation } from '../../testing/saleStack';

/**
 * The amounts are grouped with this narrow no-break space, and toBe compares them exactly.
 */
const NNBSP = '\u202f';

// The change due on the sale form: worked out from the cash handed over, never sent, never in the way.
describe('the change due', () => {
  const standard = aType();
  const festival = formEvent(standard);
  const { server, openForm } = serveSaleForm([festival]);

  const received = () => screen.getByLabelText('Montant reçu');
  // Either wording is accepted, and a missing line gives null, so one helper serves both the
  // amounts and the empty case.
  const changeText = () => screen.queryByText(/^(À rendre|Il manque) : /)?.props.children ?? null;

  test('the line follows the cash received and the quantity, and says nothing for an empty field', () => {
    openForm();
    expect(received().props.keyboardType).toBe('number-pad');
    expect(changeText()).toBeNull();

    fireEvent.changeText(received(), '10000');
    expect(received().props.value).toBe('10000');
    expect(changeText()).toBe(`À rendre : 5${NNBSP}000 FCFA`);

    // From 10 000 received, one ticket leaves 5 000 to return, two leave 0, still worded as
    // change, and three cost 15 000, so 5 000 is missing and is shown without a minus sign.
    fireEvent.press(plus());
    expect(changeText()).toBe('À rendre : 0 FCFA');
    fireEvent.press(plus());
    expect(changeText()).toBe(`Il manque : 5${NNBSP}000 FCFA`);

    fireEvent.changeText(received(), '');
    expect(changeText()).toBeNull();
  });

  // Grouping spaces stay in the field as pasted and are ignored in the sum: 20 000 - 5 000 = 15
  // 000. Refused text leaves the field empty, with no line.
  test.each([
    ['a paste with grouping', '20 000', '20 000', `À rendre : 15${NNBSP}000 FCFA`],
    ['a paste with the currency, refused', '20 000 FCFA', '', null],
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
    // The body is compared whole, so a field for the cash would fail here.
    expect(posts.map((r) => r.body)).toEqual([{ ticket_type_id: 4, quantity: 1 }]);

    fireEvent.press(screen.getByRole('button', { name: 'Nouvelle vente' }));
    fireEvent.press(await screen.findByText('Festival des Arts'));
    fireEvent.press(await screen.findByText(`5${NNBSP}000 FCFA`));
    expect(saleNavigation.getCurrentRoute()?.name).toBe('SaleForm');
    expect(received().props.value).toBe('');
    expect(changeText()).toBeNull();
  });
});
