/*
 * The controller area's stack, shown to a signed-in user whose role is not "vendor". Scan is
 * listed first and no initial route is named, so the area opens there.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HistoryScreen } from '@/control/HistoryScreen';
import { ResultScreen } from '@/control/ResultScreen';
import { ScanScreen } from '@/control/ScanScreen';

import type { AppStackParamList } from './routes';

const Stack = createNativeStackNavigator<AppStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Scan" component={ScanScreen} />
      <Stack.Screen name="Result" component={ResultScreen} />
      <Stack.Screen name="History" component={HistoryScreen} />
    </Stack.Navigator>
  );
}
