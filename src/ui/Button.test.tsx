/*
 * Renders Button and AppHeader and checks them as a user meets them: by role and accessible name,
 * by the text drawn and by which handler a press runs. Where no query fits, such as for glyphs,
 * the spinner or a label's colour, hostNodes walks the rendered tree for host elements of a given
 * type. Glyphs are Text elements too, so the tests tell them from real text by their font family.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { AppHeader } from './AppHeader';
import { Button, type ButtonVariant } from './Button';
import { contrastRatio } from '../../testing/contrast';
import { colors } from './colors';

// loaded once here, so that no icon redraws itself after a test has ended
beforeAll(() => Ionicons.loadFont());

type Node = ReactTestRendererJSON;
const noop = (): void => undefined;

/**
 * Depth first, parent before children, so the nodes come back in drawing order and texts can be
 * compared as a list. Nothing rendered gives an empty list, a root of several nodes is flattened,
 * and string children are skipped because they have no type or props.
 */
function hostNodes(node: Node | Node[] | null, type: string): Node[] {
  if (!node) return [];
  if (Array.isArray(node)) return node.flatMap((n) => hostNodes(n, type));
  const children = (node.children ?? []).filter((c): c is Node => typeof c !== 'string');
  return [...(node.type === type ? [node] : []), ...children.flatMap((c) => hostNodes(c, type))];
}

/** Every text line drawn, glyphs of the icon font left out; an empty line reads "". */
function drawnTexts(): string[] {
  return hostNodes(screen.toJSON(), 'Text')
    .filter((n) => StyleSheet.flatten(n.props.style)?.fontFamily !== 'ionicons')
    .map((n) => (n.children ?? []).join(''));
}

describe('Button', () => {
  test('a press runs the action once; disabled or loading it is refused and announced so', () => {
    const onPress = jest.fn();
    // The same mock is kept through both rerenders, so its count runs on: it must be 1 after this
    // first press and still 1 after the presses on the disabled and the loading button.
    const { rerender } = render(<Button label="Se connecter" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<Button label="Se connecter" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getByRole('button', { name: 'Se connecter', disabled: true })).toBeOnTheScreen();

    rerender(<Button label="Se connecter" icon="log-in-outline" loading onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(
      screen.getByRole('button', { name: 'Se connecter', busy: true, disabled: true }),
    ).toBeOnTheScreen();
    // the spinner takes the glyph's place; the label stays beside it, so a busy button still says what runs
    expect(drawnTexts()).toEqual(['Se connecter']);
    // drawnTexts leaves glyphs out, so their absence needs a search of its own.
    const glyphs = hostNodes(screen.toJSON(), 'Text').filter(
      (n) => StyleSheet.flatten(n.props.style)?.fontFamily === 'ionicons',
    );
    expect(glyphs).toEqual([]);
    expect(hostNodes(screen.toJSON(), 'ActivityIndicator')).toHaveLength(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each<ButtonVariant>(['primary', 'accent', 'success', 'danger', 'ghost', 'light'])(
    "the %s variant's label stands out from what lies behind it (4.5:1 at least, on the dark screen)",
    (variant) => {
      render(<Button label="Valider" variant={variant} onPress={() => undefined} />);
      // The label is found by its text in the tree, because the colour sits on the Text element
      // and not on the button that the role query returns.
      const [label] = hostNodes(screen.toJSON(), 'Text').filter(
        (n) => (n.children ?? []).join('') === 'Valider',
      );
      const fill = StyleSheet.flatten(
        screen.getByRole('button', { name: 'Valider' }).props.style,
      ).backgroundColor;
      // The ghost variant has no fill of its own, so its label is measured against the screen's
      // background colour.
      const behind = fill === 'transparent' ? colors.bg : String(fill);
      expect(
        contrastRatio(String(StyleSheet.flatten(label.props.style).color), behind),
      ).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('AppHeader', () => {
  // Each row gives the props, the texts expected in order and the number of buttons. The empty
  // subtitle matters because drawnTexts reports an empty line as "", so a subtitle drawn with
  // nothing in it would fail the comparison.
  test.each([
    ['an empty subtitle', { title: 'Historique', subtitle: '' }, ['Historique'], 0],
    [
      'a subtitle',
      { title: 'Kavrel', subtitle: "Contrôle d'accès" },
      ['Kavrel', "Contrôle d'accès"],
      0,
    ],
    [
      'an action without label',
      {
        title: 'Kavrel',
        actions: [
          {
            icon: 'log-out-outline' as const,
            onPress: noop,
            accessibilityLabel: 'Déconnexion',
          },
        ],
      },
      ['Kavrel'],
      1,
    ],
    [
      'an action with a label',
      {
        title: 'Kavrel',
        actions: [{ icon: 'time-outline' as const, label: 'Historique', onPress: noop }],
      },
      ['Kavrel', 'Historique'],
      1,
    ],
  ])('with %s it draws exactly its texts', (_case, props, texts, buttons) => {
    render(<AppHeader {...props} />);
    // An action without a label adds a button but no text: its accessible name must not appear on
    // screen.
    expect(drawnTexts()).toEqual(texts);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  test('the back control and a glyph-only action each run their own handler', () => {
    const onBack = jest.fn();
    const onPress = jest.fn();
    render(
      <AppHeader
        title="Kavrel"
        onBack={onBack}
        actions={[{ icon: 'log-out-outline', onPress, accessibilityLabel: 'Déconnexion' }]}
      />,
    );
    // The action is pressed first and onBack checked before its own press, so handlers wired to
    // the wrong control would show up.
    fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
