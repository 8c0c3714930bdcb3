import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { App } from '@/app/App';

import { serveLoopback } from '../../testing/loopback';
import { signInController, VALID_VERDICT } from '../../testing/scanning';

// In the browser a click moves the focus to what was clicked (on the phone a touch takes none): the
// scanner's keys would then land on a header button. The field takes the focus back.

serveLoopback(() => VALID_VERDICT);
const field = () => screen.getByTestId('scanner-input', { includeHiddenElements: true });
let asked = 0;

beforeEach(() => {
  signInController();
  asked = 0;
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    if ((this.props as { testID?: string }).testID === 'scanner-input') asked += 1;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('the field takes back the focus a click took, but not from the screen that covers it', async () => {
  render(<App />);
  fireEvent.press(await screen.findByRole('button', { name: 'Couper le son' }));
  const before = asked;
  fireEvent(field(), 'blur');
  expect(asked).toBe(before + 1);

  fireEvent.press(screen.getByRole('button', { name: 'Historique' }));
  expect(await screen.findByText('Scans de la session')).toBeOnTheScreen();
  const covered = asked;
  fireEvent(field(), 'blur');
  expect(asked).toBe(covered);
});
