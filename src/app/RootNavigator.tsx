import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAuthStore } from '@/core/authStore';
import type { AuthState } from '@/core/authStore';

import { AppNavigator } from './AppNavigator';
import type { RootParamList } from './routes';
import { AuthNavigator } from './AuthNavigator';
import { VendorNavigator } from './VendorNavigator';

type Area = 'auth' | 'vendor' | 'controller';

const Root = createNativeStackNavigator<RootParamList>();

/** Every signed-in user who is not exactly "vendor" gets the controller area. */
export function chooseArea(state: Pick<AuthState, 'isAuthenticated' | 'user'>): Area {
  if (!state.isAuthenticated) return 'auth';
  return state.user?.role === 'vendor' ? 'vendor' : 'controller';
}

export function RootNavigator() {
  const area = useAuthStore(chooseArea);
  // One screen at a time: when the area changes, the old one is unmounted with all its state.
  return (
    <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {area === 'auth' ? (
        <Root.Screen name="Auth" component={AuthNavigator} />
      ) : area === 'vendor' ? (
        <Root.Screen name="Vendor" component={VendorNavigator} />
      ) : (
        <Root.Screen name="Controller" component={AppNavigator} />
      )}
    </Root.Navigator>
  );
}
