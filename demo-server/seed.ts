// The demo world: fixed accounts, events and a few past sales, identical at every start and reset,
// so tests and the demo script can name them.
import { createHash } from 'node:crypto';

/**
 * Used by startDemoServer when it gets no demoPassword option and KAVREL_DEMO_PASSWORD is unset or
 * empty. The help text and the start banner print it, so both follow a change made here.
 */
export const DEFAULT_DEMO_PASSWORD = 'kavrel2027';
/**
 * The addresses in DEMO_ACCOUNTS spell this domain out themselves, so the two have to be changed
 * together.
 */
export const DEMO_EMAIL_DOMAIN = 'kavrel.test';

export interface DemoAccount {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly role: string;
}

/**
 * `satisfies` checks each entry against DemoAccount while `as const` keeps the literal ids and
 * roles. The key is the handle to use in code: two accounts share the role "vendor", so a role
 * does not identify an account. The banner lists the accounts in the order written here.
 */
export const DEMO_ACCOUNTS = {
  controller: { id: 1, name: 'Ibrahima Sow', email: 'controleur@kavrel.test', role: 'controller' },
  admin: { id: 2, name: 'Fatou Ndiaye', email: 'admin@kavrel.test', role: 'admin' },
  vendor: { id: 3, name: 'Aminata Diallo', email: 'vendeur@kavrel.test', role: 'vendor' },
  otherVendor: { id: 4, name: 'Koffi Mensah', email: 'vendeur2@kavrel.test', role: 'vendor' },
  // Signs in like anyone else; the app must refuse the role and the service answers 403 everywhere.
  supervisor: { id: 5, name: 'Paul Martin', email: 'superviseur@kavrel.test', role: 'supervisor' },
} as const satisfies Record<string, DemoAccount>;

/**
 * seedEvents and seedSales both take their event ids from here, which keeps each seeded sale
 * attached to an existing event.
 */
export const EVENT_IDS = {
  /** Vendor's event with four types: active, nearly full, full, inactive; has a past settlement. */
  festival: 101,
  /** Vendor's event with an unlimited type (capacity 0). */
  jazz: 102,
  /** Vendor's event with no sales yet. */
  gala: 103,
  /** Assigned to the other vendor only. */
  privateConcert: 104,
} as const;

/**
 * Each event has its own thousand: 1001 to 1004 for the festival, 2001 and 2002 for the jazz
 * night, and so on. The sold counts quoted below are set in seedEvents, so a change there has to
 * be carried over to these notes.
 */
export const TICKET_TYPE_IDS = {
  festivalStandard: 1001,
  /** 98 of 100 sold. */
  festivalVip: 1002,
  /** 20 of 20 sold: is_full. */
  festivalVvip: 1003,
  /** Not on sale (is_active false). */
  festivalPresale: 1004,
  /** capacity 0: no limit. */
  jazzGeneral: 2001,
  jazzVip: 2002,
  galaTribune: 3001,
  /** 9 of 10 sold. */
  galaVvip: 3002,
  privateStandard: 4001,
} as const;

/**
 * Falls between the seeded festival sales. The first two (2 × 5000 and 1 × 15000, together 25000)
 * were purchased before it, and the third (3 × 5000 = 15000) after it. Moving this value or a
 * purchased_at can change which side a sale is on.
 */
export const SEEDED_LAST_SETTLEMENT = '2026-12-21T18:00:00.000Z';

export interface TicketTypeRecord {
  id: number;
  name: string;
  price: number;
  /**
   * 0 means no limit, so test for it before subtracting: the general jazz type has capacity 0 and
   * 42 sold, and a plain capacity minus sold would give -42 places left.
   */
  capacity: number;
  /**
   * A stored counter, not a sum over the sale records. The festival's Standard type starts at 120,
   * although its two seeded sales add up to only 2 + 3 = 5 tickets.
   */
  tickets_sold: number;
  is_active: boolean;
  /**
   * The seed holds all three forms a reader has to cope with: a text, an empty string and no
   * property at all.
   */
  description?: string;
}

export interface EventRecord {
  id: number;
  name: string;
  event_date: string;
  event_time: string;
  location: string;
  vendor_ids: number[];
  ticket_types: TicketTypeRecord[];
  /**
   * Absent when the event has no settlement; in the seed only the festival has one.
   */
  last_settlement?: string;
}

export interface SaleRecord {
  uuid: string;
  /**
   * For the tickets in SEEDED_TICKETS this is the very string that stands as the last part of
   * qr_data.
   */
  secret_hash: string;
  event_id: number;
  ticket_type_id: number;
  /**
   * The type's name, stored next to its id. In the seed it is typed by hand or taken from
   * SEEDED_TICKETS, so renaming a type in seedEvents does not reach it.
   */
  ticket_type: string;
  vendor_id: number;
  purchased_at: string;
  quantity: number;
  unit_price: number;
  /**
   * Stored, not computed: in each seeded sale it equals quantity × unit_price, for example 3 ×
   * 5000 = 15000. Change the three together.
   */
  total_price: number;
  buyer_name: string;
  buyer_phone?: string;
  /**
   * In the seed, used_at and used_by are either both set, for a validated ticket, or both absent.
   */
  used_at?: string;
  used_by?: string;
}

/**
 * The server swaps in a whole new object on reset and hands the API a function that returns the
 * current one. Code that keeps a reference to an old state would go on working with data from
 * before the reset.
 */
export interface DemoState {
  events: EventRecord[];
  sales: SaleRecord[];
}

// Seeded secrets are fixed so that their QR codes can be printed once and scanned at every demo.
function seedSecret(label: string): string {
  // The same label gives the same 64 hex digits on every machine. Changing the prefix or a label
  // changes the secret, and QR codes already printed from it no longer match the seed.
  return createHash('sha256').update(`kavrel-demo:${label}`).digest('hex');
}

/**
 * Neither a UUID nor a hex secret contains a colon, so the result splits cleanly into exactly
 * three parts.
 */
function qr(uuid: string, secret: string): string {
  return `KV:${uuid}:${secret}`;
}

const UNUSED_UUID = '3f6c2a9e-1b7d-4c5e-9a21-0d4b8e7f1a01';
const USED_UUID = '8a2d4f10-5c3e-4b6a-8f7d-2e9c1b0a3d02';
/**
 * Computed once and used for both secret_hash and qr_data, so the two cannot differ. These
 * constants have to stay above SEEDED_TICKETS, which reads them while the module loads.
 */
const UNUSED_SECRET = seedSecret('ticket-1');
const USED_SECRET = seedSecret('ticket-2');

/** Seeded tickets ready to be scanned: one never used, one already validated. */
export const SEEDED_TICKETS = {
  unused: {
    uuid: UNUSED_UUID,
    secret_hash: UNUSED_SECRET,
    qr_data: qr(UNUSED_UUID, UNUSED_SECRET),
    ticket_type: 'Standard',
    buyer_name: 'Kouadio Yao',
    quantity: 2,
  },
  used: {
    uuid: USED_UUID,
    secret_hash: USED_SECRET,
    qr_data: qr(USED_UUID, USED_SECRET),
    ticket_type: 'VIP',
    buyer_name: 'Walk-in',
    quantity: 1,
    used_at: '2026-12-21T19:05:00.000Z',
    used_by: DEMO_ACCOUNTS.controller.name,
  },
} as const;

/**
 * Builds new objects and arrays on each call. With one shared constant, a tickets_sold raised
 * during a run would still be raised after a reset.
 */
function seedEvents(): EventRecord[] {
  const vendor = DEMO_ACCOUNTS.vendor.id;
  const other = DEMO_ACCOUNTS.otherVendor.id;
  const t = TICKET_TYPE_IDS;
  return [
    {
      id: EVENT_IDS.festival,
      name: 'Festival des Lagunes',
      event_date: '2027-03-13',
      event_time: '20:00:00',
      location: 'Esplanade du Palais de la Culture',
      vendor_ids: [vendor],
      last_settlement: SEEDED_LAST_SETTLEMENT,
      ticket_types: [
        {
          id: t.festivalStandard,
          name: 'Standard',
          price: 5000,
          capacity: 500,
          tickets_sold: 120,
          is_active: true,
        },
        {
          id: t.festivalVip,
          name: 'VIP',
          price: 15000,
          capacity: 100,
          tickets_sold: 98,
          is_active: true,
          description: 'Accès au carré VIP et une boisson offerte',
        },
        {
          id: t.festivalVvip,
          name: 'VVIP Carré Or',
          price: 30000,
          capacity: 20,
          tickets_sold: 20,
          is_active: true,
          description: 'Table réservée au bord de scène',
        },
        {
          id: t.festivalPresale,
          name: 'Prévente',
          price: 3000,
          capacity: 300,
          tickets_sold: 80,
          is_active: false,
        },
      ],
    },
    {
      id: EVENT_IDS.jazz,
      name: 'Nuit du Jazz',
      event_date: '2027-04-02',
      event_time: '21:30:00',
      location: 'Institut Culturel, salle Niangoran',
      vendor_ids: [vendor],
      ticket_types: [
        {
          id: t.jazzGeneral,
          name: 'Entrée générale',
          price: 5000,
          capacity: 0,
          tickets_sold: 42,
          is_active: true,
        },
        {
          id: t.jazzVip,
          name: 'VIP',
          price: 15000,
          capacity: 30,
          tickets_sold: 3,
          is_active: true,
          description: '',
        },
      ],
    },
    {
      id: EVENT_IDS.gala,
      name: 'Gala de Boxe',
      event_date: '2027-05-22',
      event_time: '16:00:00',
      location: 'Palais des Sports',
      vendor_ids: [vendor],
      ticket_types: [
        {
          id: t.galaTribune,
          name: 'Tribune',
          price: 2000,
          capacity: 1000,
          tickets_sold: 0,
          is_active: true,
        },
        {
          id: t.galaVvip,
          name: 'VVIP Ring',
          price: 25000,
          capacity: 10,
          tickets_sold: 9,
          is_active: true,
        },
      ],
    },
    {
      id: EVENT_IDS.privateConcert,
      name: 'Concert Privé',
      event_date: '2027-06-05',
      event_time: '19:00:00',
      location: 'Hôtel du Plateau',
      vendor_ids: [other],
      ticket_types: [
        {
          id: t.privateStandard,
          name: 'Standard',
          price: 10000,
          capacity: 50,
          tickets_sold: 1,
          is_active: true,
        },
      ],
    },
  ];
}

/**
 * Prices and ids must agree with seedEvents, since nothing checks them against each other. The
 * first two sales take their uuid, secret and buyer from SEEDED_TICKETS, so scanning one of those
 * codes refers to a sale that exists. The last belongs to the other vendor and accounts for the
 * single ticket sold for the private concert.
 */
function seedSales(): SaleRecord[] {
  const vendor = DEMO_ACCOUNTS.vendor.id;
  const u = SEEDED_TICKETS.unused;
  const used = SEEDED_TICKETS.used;
  return [
    {
      uuid: u.uuid,
      secret_hash: u.secret_hash,
      event_id: EVENT_IDS.festival,
      ticket_type_id: TICKET_TYPE_IDS.festivalStandard,
      ticket_type: u.ticket_type,
      vendor_id: vendor,
      purchased_at: '2026-12-20T10:15:00.000Z',
      quantity: u.quantity,
      unit_price: 5000,
      total_price: 10000,
      buyer_name: u.buyer_name,
    },
    {
      uuid: used.uuid,
      secret_hash: used.secret_hash,
      event_id: EVENT_IDS.festival,
      ticket_type_id: TICKET_TYPE_IDS.festivalVip,
      ticket_type: used.ticket_type,
      vendor_id: vendor,
      purchased_at: '2026-12-21T09:40:00.000Z',
      quantity: used.quantity,
      unit_price: 15000,
      total_price: 15000,
      buyer_name: used.buyer_name,
      used_at: used.used_at,
      used_by: used.used_by,
    },
    {
      uuid: 'c41e7b3a-9d2f-4e81-b6a5-7f0d3c2e1b03',
      secret_hash: seedSecret('ticket-3'),
      event_id: EVENT_IDS.festival,
      ticket_type_id: TICKET_TYPE_IDS.festivalStandard,
      ticket_type: 'Standard',
      vendor_id: vendor,
      purchased_at: '2026-12-22T08:05:00.000Z',
      quantity: 3,
      unit_price: 5000,
      total_price: 15000,
      buyer_name: 'Mariam Coulibaly',
      buyer_phone: '+225 07 00 00 00 01',
    },
    {
      uuid: '5b9e0d7c-2a4f-4c3d-8e1b-6a7f9c0d2e04',
      secret_hash: seedSecret('ticket-4'),
      event_id: EVENT_IDS.jazz,
      ticket_type_id: TICKET_TYPE_IDS.jazzGeneral,
      ticket_type: 'Entrée générale',
      vendor_id: vendor,
      purchased_at: '2026-12-22T11:30:00.000Z',
      quantity: 1,
      unit_price: 5000,
      total_price: 5000,
      buyer_name: 'Walk-in',
    },
    {
      uuid: 'e7a3c1f9-6b2d-4a8e-9c5f-1d0b7e3a2c05',
      secret_hash: seedSecret('ticket-5'),
      event_id: EVENT_IDS.privateConcert,
      ticket_type_id: TICKET_TYPE_IDS.privateStandard,
      ticket_type: 'Standard',
      vendor_id: DEMO_ACCOUNTS.otherVendor.id,
      purchased_at: '2026-12-19T15:00:00.000Z',
      quantity: 1,
      unit_price: 10000,
      total_price: 10000,
      buyer_name: 'Awa Traoré',
    },
  ];
}

/** A fresh, mutable copy of the demo world. */
export function createSeedState(): DemoState {
  // Two calls share no mutable object, so servers started side by side in one process do not see
  // each other's changes.
  return { events: seedEvents(), sales: seedSales() };
}
