import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ScanVerdict } from '@/control/ticketValidation';
import type { ServiceClock } from '@/core/serverClock';
import type { TillBook } from '@/sales/tillReport';
import type { CashRegisterBalance, Sale, TicketType, VendorEvent } from '@/sales/vendorApi';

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
  /**
   * The sale's event and type lead to the next sale of the same ticket; `received` is the cash the
   * vendor typed on the form, when any.
   */
  SaleConfirm: { ticket: Sale; event?: VendorEvent; ticketType?: TicketType; received?: number };
  PrinterSettings: undefined;
};

export type CashRegisterStackParamList = {
  CashRegister: undefined;
  SaleTicket: { ticket: Sale };
  /** The report of the event's till as it was loaded. */
  TillReport: {
    event: VendorEvent;
    book: TillBook;
    balance?: CashRegisterBalance;
    clock?: ServiceClock;
  };
  PrinterSettings: undefined;
};

export type VendorTabParamList = {
  SaleTab: NavigatorScreenParams<VendorSaleStackParamList> | undefined;
  CashRegisterTab: NavigatorScreenParams<CashRegisterStackParamList> | undefined;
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

export type CashRegisterScreenProps<R extends keyof CashRegisterStackParamList> =
  CompositeScreenProps<
    NativeStackScreenProps<CashRegisterStackParamList, R>,
    BottomTabScreenProps<VendorTabParamList>
  >;

/** The printer screen opens from either tab of the vendor area. */
export type PrinterSettingsScreenProps =
  VendorSaleScreenProps<'PrinterSettings'> | CashRegisterScreenProps<'PrinterSettings'>;

export type VendorTabScreenProps<R extends keyof VendorTabParamList> = BottomTabScreenProps<
  VendorTabParamList,
  R
>;

/** The three areas; one at a time is mounted, chosen by the session. */
export type RootParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Vendor: NavigatorScreenParams<VendorTabParamList> | undefined;
  Controller: NavigatorScreenParams<AppStackParamList> | undefined;
};
