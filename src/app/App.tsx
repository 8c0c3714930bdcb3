import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { AppState, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { endSessionIfOver, useAuthStore } from '@/core/authStore';
import { letGo } from '@/core/log';
import { restoreConfirmedSales } from '@/sales/confirmedSales';
import { colors } from '@/ui/colors';

import { ErrorBoundary } from './ErrorBoundary';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: colors.bg,
    card: colors.bgDeep,
    primary: colors.accent,
  },
};

// In the browser the navigator would name the page after each route ("Scan", "EventSelect"); the
// page keeps the app's name from the web build instead.
const DOCUMENT_TITLE = { enabled: false };

export function App() {
  // a new container after a render error, so that the area starts again from its first screen
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // A failed restore just leaves the sign-in screen up: nothing is lost, the user signs in again.
    useAuthStore.getState().hydrate().catch(letGo('session restore'));
    // the sales this phone handed out, so that a lost answer is never matched to one of them; it
    // never fails, and a sale placed meanwhile waits for it
    void restoreConfirmedSales();
    // a phone left in a pocket overnight comes back to the front on the sign-in, not the area
    const front = AppState.addEventListener('change', (next) => {
      if (next === 'active') endSessionIfOver();
    });
    return () => front.remove();
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <ErrorBoundary onRetry={() => setGeneration((current) => current + 1)}>
          <NavigationContainer
            key={generation}
            ref={navigationRef}
            theme={theme}
            documentTitle={DOCUMENT_TITLE}
          >
            <RootNavigator />
          </NavigationContainer>
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.bg } });
