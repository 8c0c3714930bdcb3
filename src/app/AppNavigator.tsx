import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HistoryScreen } from '@/control/HistoryScreen';
import { useKeptScanSession } from '@/control/keptScanSession';
import { ResultScreen } from '@/control/ResultScreen';
import { ScanScreen } from '@/control/ScanScreen';

import type { AppStackParamList } from './routes';

const Stack = createNativeStackNavigator<AppStackParamList>();

export function AppNavigator() {
  // the night's history survives a restart of the app, for the controller who made it
  useKeptScanSession();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Scan" component={ScanScreen} />
      {/* Drawn over the scanner rather than in its place: the scanner stays attached on Android and
          shown in the browser, so its field keeps the keys typed while a verdict shows. */}
      <Stack.Screen
        name="Result"
        component={ResultScreen}
        options={{ presentation: 'transparentModal', animation: 'fade' }}
      />
      <Stack.Screen name="History" component={HistoryScreen} />
    </Stack.Navigator>
  );
}
