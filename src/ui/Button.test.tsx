import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppHeader } from './AppHeader';
import { Button } from './Button';

// loaded once here, so that no icon redraws itself after a test has ended
beforeAll(() => Ionicons.loadFont());

function lookOf(label: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
}

describe('Button', () => {
  test('loading shows only the spinner, ignores presses and looks disabled', () => {
    const onPress = jest.fn();
    render(<Button label="Se connecter" icon="log-in-outline" loading onPress={onPress} />);
    expect(screen.queryByText('Se connecter')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(lookOf('Se connecter')).toMatchObject({ opacity: 0.5 });
    expect(lookOf('Se connecter').shadowColor).toBeUndefined();
  });

  test.each([
    ['ghost', 1.5],
    ['light', undefined],
  ] as const)('a %s button has border %p and no shadow', (variant, borderWidth) => {
    render(<Button label="X" variant={variant} onPress={() => undefined} />);
    expect(lookOf('X').borderWidth).toBe(borderWidth);
    expect(lookOf('X').shadowColor).toBeUndefined();
  });

  test('a primary button casts its shadow; md is the medium size', () => {
    render(<Button label="Go" size="md" onPress={() => undefined} />);
    expect(lookOf('Go')).toMatchObject({
      shadowColor: '#4F46E5',
      paddingVertical: 12,
      borderRadius: 12,
    });
  });
});

describe('AppHeader', () => {
  test('without back, actions or subtitle it shows the title alone', () => {
    render(<AppHeader title="Historique" subtitle="" />);
    expect(screen.getByText('Historique')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('an action without label shows its glyph alone and runs on press', () => {
    const onBack = jest.fn();
    const onPress = jest.fn();
    render(
      <AppHeader
        title="Kavrel"
        onBack={onBack}
        actions={[{ icon: 'log-out-outline', onPress, accessibilityLabel: 'Déconnexion' }]}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Déconnexion' }).props.style),
    ).toMatchObject({
      borderColor: '#334155',
    });
  });
});
