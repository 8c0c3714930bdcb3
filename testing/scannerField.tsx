// The scanner's field alone, as the only screen of a stack, for the tests of how it reads what a
// scanner types: the lines it hands on are collected in order.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import { ScannerInput } from '@/control/ScannerInput';

import { frontField } from './androidScanner';

// the field is kept from screen readers, so only its test handle finds it
export const field = () => frontField('scanner-input');
const Stack = createNativeStackNavigator();

/** The field alone, as the only screen of a stack; the lines it hands on, in order. */
export function renderField(): string[] {
  const handed: string[] = [];
  const FieldScreen = () => <ScannerInput onLine={(line) => handed.push(line)} />;
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Field" component={FieldScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return handed;
}
