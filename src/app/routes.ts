import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CheckFailure, ScanVerdict } from '@/control/ticketValidation';
import type { ServiceClock } from '@/core/serverClock';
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
    /** For "error": no answer, a refusal of the service, or a service that broke. */
    errorKind?: CheckFailure;
    eventName?: string;
    /** The ticket's event, as the service wrote its date (a date, or a date-time). */
    eventDate?: string;
    /** When the service answered, on its clock: the night the ticket is judged against. */
    answeredAt?: number;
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
    /** The sales as loaded; the report reads them through `bookOf`, as the till did. */
    sales: Sale[];
    balance?: CashRegisterBalance;
    clock?: ServiceClock;
  };
  /** The close of the business day starting at `night` (ms), over the till's sales as loaded. */
  NightClose: {
    event: VendorEvent;
    /** The sales as loaded; the close reads them through `bookOf`, as the till did. */
    sales: Sale[];
    night: number;
    clock?: ServiceClock;
  };
  PrinterSettings: undefined;
};

export type VendorTabParamList = {
  /**
   * `undefined` lets the tab open without naming an inner screen.
   */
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

/**
 * The composite adds the tab navigator's props, so a screen inside the stack can also navigate to
 * the other tab.
 */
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
