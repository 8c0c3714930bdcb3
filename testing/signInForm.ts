// The sign-in screen's two fields, set whole. Typing them key by key is what the sign-in screen's
// keyboard tests check; elsewhere only what the sign-in leads to matters.
import { fireEvent, screen } from '@testing-library/react-native';

export function fillSignIn(email: string, password: string): void {
  fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}
