import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageRasterizerContext } from '@/printer/screens/pageRasterizer';
import { PrinterSettingsScreen } from '@/printer/screens/PrinterSettingsScreen';
import { rasterizeView } from '@/raster/ticketRasterizer';
import { CashRegisterScreen } from '@/sales/CashRegisterScreen';
import { EventSelectScreen } from '@/sales/EventSelectScreen';
import { NightCloseScreen } from '@/sales/NightCloseScreen';
import { SaleConfirmScreen } from '@/sales/SaleConfirmScreen';
import { SaleFormScreen } from '@/sales/SaleFormScreen';
import { SaleTicketScreen } from '@/sales/SaleTicketScreen';
import { TicketTypeSelectScreen } from '@/sales/TicketTypeSelectScreen';
import { TillReportScreen } from '@/sales/TillReportScreen';
import { colors } from '@/ui/colors';
import { MIN_TOUCH } from '@/ui/touch';
import { type } from '@/ui/type';

import type {
  CashRegisterStackParamList,
  VendorSaleStackParamList,
  VendorTabParamList,
} from './routes';

const SaleStack = createNativeStackNavigator<VendorSaleStackParamList>();
const TillStack = createNativeStackNavigator<CashRegisterStackParamList>();
const Tab = createBottomTabNavigator<VendorTabParamList>();
const TAB_ITEM_PADDING = 5;
const TAB_BAR_HEIGHT = 54;
const TAB_BAR_BORDER = 1;

export function VendorSaleStack() {
  return (
    // the printer's own test page is made into rows by the raster, which the printer cannot import
    <PageRasterizerContext.Provider value={rasterizeView}>
      <SaleStack.Navigator screenOptions={{ headerShown: false }}>
        <SaleStack.Screen name="EventSelect" component={EventSelectScreen} />
        <SaleStack.Screen name="TicketTypeSelect" component={TicketTypeSelectScreen} />
        <SaleStack.Screen name="SaleForm" component={SaleFormScreen} />
        <SaleStack.Screen name="SaleConfirm" component={SaleConfirmScreen} />
        <SaleStack.Screen name="PrinterSettings" component={PrinterSettingsScreen} />
      </SaleStack.Navigator>
    </PageRasterizerContext.Provider>
  );
}

/** The till, the ticket of any of its sales to show or print again, the till's report and the close. */
export function CashRegisterStack() {
  return (
    <PageRasterizerContext.Provider value={rasterizeView}>
      <TillStack.Navigator screenOptions={{ headerShown: false }}>
        <TillStack.Screen name="CashRegister" component={CashRegisterScreen} />
        <TillStack.Screen name="SaleTicket" component={SaleTicketScreen} />
        <TillStack.Screen name="TillReport" component={TillReportScreen} />
        <TillStack.Screen name="NightClose" component={NightCloseScreen} />
        <TillStack.Screen name="PrinterSettings" component={PrinterSettingsScreen} />
      </TillStack.Navigator>
    </PageRasterizerContext.Provider>
  );
}

export function VendorNavigator() {
  const insets = useSafeAreaInsets();
  // The items take what the bar leaves inside its border and paddings, a thumb's 48 at the least:
  // without a bottom inset the bar pads 3 less below, and the label keeps its 10 under it.
  const barTop = 8 - TAB_ITEM_PADDING;
  const itemRoom = TAB_BAR_HEIGHT + insets.bottom - TAB_BAR_BORDER - barTop - MIN_TOUCH;
  const barBottom = Math.max(
    0,
    Math.min((insets.bottom > 0 ? insets.bottom : 10) - TAB_ITEM_PADDING, itemRoom),
  );
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.textSoftOnDark,
        // Each tab item pads itself by 5 and gives its glyph a 28-point box: the bar's own padding is
        // 5 less, and the glyph box fits the glyph, so that 8 above, 10 below and the label all fit.
        tabBarIconStyle: { height: 22 },
        tabBarLabelStyle: { fontSize: type.caption, fontWeight: '600', lineHeight: 13 },
        tabBarStyle: {
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingTop: barTop,
          paddingBottom: barBottom,
          backgroundColor: colors.bgDeep,
          borderTopWidth: TAB_BAR_BORDER,
          borderTopColor: colors.edgeSoft,
        },
        tabBarIcon: ({ focused, color }) => {
          const name =
            route.name === 'SaleTab'
              ? focused
                ? 'pricetag'
                : 'pricetag-outline'
              : focused
                ? 'wallet'
                : 'wallet-outline';
          return <Ionicons name={name} size={22} color={color} />;
        },
      })}
    >
      <Tab.Screen name="SaleTab" component={VendorSaleStack} options={{ tabBarLabel: 'Vente' }} />
      <Tab.Screen
        name="CashRegisterTab"
        component={CashRegisterStack}
        options={{ tabBarLabel: 'Caisse' }}
      />
    </Tab.Navigator>
  );
}
