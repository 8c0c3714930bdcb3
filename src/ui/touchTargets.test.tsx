import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from '@/app/App';
import { VendorNavigator } from '@/app/VendorNavigator';
import { EventTabs } from '@/sales/EventTabs';
import type { VendorEvent } from '@/sales/vendorApi';

import { serveLoopback } from '../../testing/loopback';
import { signInController } from '../../testing/scanning';
import { Button } from './Button';

// Android asks 48 × 48 dp of every control. The browser build ignores hitSlop, so the touch area must
// be the control's own box; where the drawing is smaller, it sits inside, and the layout keeps its
// place through negative margins. (The browser tests measure the boxes as laid out.)

beforeAll(() => Ionicons.loadFont());

const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
const reach = (size: unknown, least: unknown) => Math.max(Number(size ?? 0), Number(least ?? 0));
/** The drawn box inside a touch area, when the area is not itself the drawing. */
const drawing = (area: ReactTestInstance) =>
  area.findAll((node) => String(node.type) === 'View')[1];

serveLoopback(() => ({ body: { data: [] } }));

const EVENTS = [
  { id: 1, name: 'Festival des Lagunes' },
  { id: 2, name: 'Gala de Boxe' },
] as VendorEvent[];

test('the scanner header: each action and the back control take 48 high, glyphs alone 48 wide, and keep their 38 drawing', async () => {
  signInController();
  render(<App />);
  const glyphsAlone = ['Couper le son', 'Déconnexion'];
  for (const name of [...glyphsAlone, 'Historique']) {
    const area = await screen.findByRole('button', { name });
    expect(reach(style(area).height, style(area).minHeight)).toBeGreaterThanOrEqual(48);
    if (glyphsAlone.includes(name)) {
      expect(reach(style(area).width, style(area).minWidth)).toBeGreaterThanOrEqual(48);
    }
    expect(style(drawing(area)).height).toBe(38);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Historique' }));
  const back = await screen.findByRole('button', { name: 'Retour' });
  expect(style(back)).toMatchObject({ width: 48, height: 48, margin: -5 });
  expect(style(drawing(back))).toMatchObject({ width: 38, height: 38 });
});

test.each([
  [
    'a medium button',
    () => <Button label="Arrêter" size="md" onPress={() => undefined} />,
    'Arrêter',
  ],
  ['a large button', () => <Button label="Démarrer" onPress={() => undefined} />, 'Démarrer'],
])('%s is at least 48 high', (_case, Element, name) => {
  render(<Element />);
  expect(style(screen.getByRole('button', { name })).minHeight).toBeGreaterThanOrEqual(48);
});

test("the till's event tabs take 48 high around their 37 drawing", () => {
  render(<EventTabs events={EVENTS} selectedId={1} onSelect={() => undefined} />);
  for (const tab of screen.getAllByRole('tab')) {
    expect(style(tab).minHeight).toBeGreaterThanOrEqual(48);
    expect(style(tab).marginVertical).toBe(-5.5);
    // at least: a name that wraps on a narrow screen makes its tab taller
    expect(style(drawing(tab)).minHeight).toBe(37);
  }
});

test("the vendor's tab bar leaves each tab a thumb's 48 high inside its border and paddings", async () => {
  render(
    <SafeAreaProvider>
      <NavigationContainer>
        <VendorNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await screen.findByText('Aucun événement affecté');
  // the bar: the first box around a tab that draws the bar's border
  let node: ReactTestInstance | null = screen.getAllByRole('tab')[0];
  while (node && style(node).borderTopWidth === undefined) node = node.parent;
  expect(node).not.toBeNull();
  const bar = style(node as ReactTestInstance);
  const room =
    Number(bar.height) -
    Number(bar.paddingTop ?? 0) -
    Number(bar.paddingBottom ?? 0) -
    Number(bar.borderTopWidth ?? 0);
  expect(room).toBeGreaterThanOrEqual(48);
  expect(screen.getAllByRole('tab')).toHaveLength(2);
});
