// The vendor's loop through the real sale stack: the form's fields as a vendor types in them, the
// cash counted again on the confirmation, and the next sale of the same ticket in one tap.
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { plus, sell, serveSaleForm } from '../../testing/saleForm';
import { saleNavigation, stackRoutes } from '../../testing/saleStack';

const NNBSP = '\u202f';

describe("the vendor's loop", () => {
  const form = serveSaleForm();
  const { openForm, salePosts } = form;

  const nameField = () => screen.getByLabelText("Nom de l'acheteur");
  const phoneField = () => screen.getByLabelText("Téléphone de l'acheteur");
  const received = () => screen.getByLabelText('Montant reçu');

  async function confirm() {
    fireEvent.press(sell());
    await waitFor(() => expect(saleNavigation.getCurrentRoute()?.name).toBe('SaleConfirm'));
  }

  test.each([
    // pasted whole: a text that is not an amount is refused, not read as another one
    ['pasted', '1e9', '', null],
    ['pasted', '-500', '', null],
    ['pasted', '15,5', '', null],
    ['pasted', '99999999999999999999', '', null],
    // typed on the keys: each key that is not a digit or a space is refused as it comes
    ['typed', '1e9', '19', `Il manque : 4${NNBSP}981 FCFA`],
    ['typed', '10 000', '10 000', `À rendre : 5${NNBSP}000 FCFA`],
    ['typed', '99999999999999999999', '999999999', `À rendre : 999${NNBSP}994${NNBSP}999 FCFA`],
  ])('"Montant reçu" %s as %p holds %p', async (how, text, kept, line) => {
    openForm();
    expect(received().props.keyboardType).toBe('number-pad');
    if (how === 'pasted') fireEvent.changeText(received(), text);
    else await userEvent.setup().type(received(), text);
    expect(received().props.value).toBe(kept);
    const shown = screen.queryByText(/^(À rendre|Il manque) : /);
    expect(shown?.props.children ?? null).toBe(line);
  });

  test('the buyer fields are named, the name stops at 100 characters and the phone takes a number only', async () => {
    openForm();
    const user = userEvent.setup();
    fireEvent.changeText(nameField(), 'N'.repeat(325));
    expect(nameField().props.value).toHaveLength(100);
    await user.type(nameField(), 'x');
    expect(nameField().props.value).toBe('N'.repeat(100));

    await user.type(phoneField(), '+221 (77) 123-45abc☎️😀67');
    expect(phoneField().props.value).toBe('+221 (77) 123-4567');
    fireEvent.changeText(phoneField(), '1'.repeat(21));
    expect(phoneField().props.value).toBe('+221 (77) 123-4567');
    await user.type(phoneField(), '8901');
    expect(phoneField().props.value).toBe('+221 (77) 123-456789');

    await confirm();
    expect(salePosts()[0].body).toEqual({
      ticket_type_id: 4,
      quantity: 1,
      buyer_name: 'N'.repeat(100),
      buyer_phone: '+221 (77) 123-456789',
    });
  });

  test.each([
    ['10 000', `Reçu : 10${NNBSP}000 FCFA`, `À rendre : 5${NNBSP}000 FCFA`],
    ['2000', `Reçu : 2${NNBSP}000 FCFA`, `Il manque : 3${NNBSP}000 FCFA`],
  ])('%p received: the confirmation says %p and %p', async (cash, receivedLine, changeLine) => {
    openForm();
    fireEvent.changeText(received(), cash);
    await confirm();
    expect(screen.getByText(receivedLine)).toBeOnTheScreen();
    expect(screen.getByText(changeLine)).toBeOnTheScreen();
  });

  test('without an amount the confirmation says nothing of cash', async () => {
    openForm();
    await confirm();
    expect(screen.queryByText(/^Reçu : /)).toBeNull();
    expect(screen.queryByText(/^(À rendre|Il manque) : /)).toBeNull();
  });

  test('"Vendre le même billet" opens the same type\'s form empty; back from it is the type list', async () => {
    openForm();
    fireEvent.press(plus());
    fireEvent.changeText(nameField(), 'Awa Ndiaye');
    fireEvent.changeText(phoneField(), '77 123 45 67');
    fireEvent.changeText(received(), '20000');
    await confirm();

    fireEvent.press(screen.getByRole('button', { name: 'Vendre le même billet' }));
    expect(saleNavigation.getCurrentRoute()?.name).toBe('SaleForm');
    expect(stackRoutes()).toEqual(['EventSelect', 'TicketTypeSelect', 'SaleForm']);
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(nameField().props.value).toBe('');
    expect(phoneField().props.value).toBe('');
    expect(received().props.value).toBe('');
    expect(sell()).toHaveAccessibleName(`Confirmer · 5${NNBSP}000 FCFA`);

    // the second sale goes out as the first did, for the same type of the same event
    await confirm();
    expect(salePosts().map((post) => [post.url, post.body])).toEqual([
      [
        '/vendor/events/9/sales',
        {
          ticket_type_id: 4,
          quantity: 2,
          buyer_name: 'Awa Ndiaye',
          buyer_phone: '77 123 45 67',
        },
      ],
      ['/vendor/events/9/sales', { ticket_type_id: 4, quantity: 1 }],
    ]);
    expect(stackRoutes()).toEqual(['EventSelect', 'TicketTypeSelect', 'SaleConfirm']);

    // "Nouvelle vente" still leads to the event list
    fireEvent.press(screen.getByRole('button', { name: 'Nouvelle vente' }));
    expect(stackRoutes()).toEqual(['EventSelect']);
  });
});
