import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Sale, TicketType, VendorEvent } from '@/sales/vendorApi';

export type ScanVerdict = 'valid' | 'already_used' | 'invalid' | 'error';

export type AuthStackParamList = {
  Login: undefined;
};

export type AppStackParamList = {
  Scan: undefined;
  Result: {
    result: ScanVerdict;
    buyerName?: string;
    ticketType?: string;
    quantity?: number;
    usedAt?: string;
    usedBy?: string;
    errorMessage?: string;
  };
  History: undefined;
};

export type VendorSaleStackParamList = {
  EventSelect: undefined;
  TicketTypeSelect: { event: VendorEvent };
  SaleForm: { event: VendorEvent; ticketType: TicketType };
  SaleConfirm: { ticket: Sale };
  PrinterSettings: undefined;
};

export type VendorTabParamList = {
  SaleTab: NavigatorScreenParams<VendorSaleStackParamList> | undefined;
  CashRegisterTab: undefined;
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;

export type AppScreenProps<R extends keyof AppStackParamList> = NativeStackScreenProps<
  AppStackParamList,
  R
>;

export type VendorSaleScreenProps<R extends keyof VendorSaleStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<VendorSaleStackParamList, R>,
  BottomTabScreenProps<VendorTabParamList>
>;

export type VendorTabScreenProps<R extends keyof VendorTabParamList> = BottomTabScreenProps<
  VendorTabParamList,
  R
>;
