import Ionicons from '@expo/vector-icons/Ionicons';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { InitialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { VendorSaleStack } from '@/app/VendorNavigator';
import type { VendorSaleStackParamList } from '@/app/routes';

export { held } from './held';

/** The real sale stack alone, with a ref to read and drive its navigation. */
export const saleNavigation = createNavigationContainerRef<VendorSaleStackParamList>();

export function renderSaleStack(initialState?: InitialState) {
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={saleNavigation} initialState={initialState}>
        <VendorSaleStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Route names of the stack, bottom first. */
export function stackRoutes(): string[] {
  return saleNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The character an Ionicons glyph draws, to find it as a user would see it. */
export function glyph(name: keyof typeof Ionicons.glyphMap): string {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}
