import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { areaFor } from '@/auth/areaFor';
import type { Area } from '@/auth/areaFor';
import { useAuthStore } from '@/core/authStore';
import type { AuthState } from '@/core/authStore';

import { AppNavigator } from './AppNavigator';
import type { RootParamList } from './routes';
import { AuthNavigator } from './AuthNavigator';
import { VendorNavigator } from './VendorNavigator';

type RootArea = 'auth' | Area;

const Root = createNativeStackNavigator<RootParamList>();

/** The area of the signed-in user's role; a session whose role opens none shows the sign-in. */
export function chooseArea(state: Pick<AuthState, 'isAuthenticated' | 'user'>): RootArea {
  if (!state.isAuthenticated) return 'auth';
  return areaFor(state.user?.role) ?? 'auth';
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
