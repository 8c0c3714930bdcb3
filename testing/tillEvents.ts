// The till of several events for screen tests: each event's balance and sales as the service answers
// them, held back on a gate when a test wants them late, and how the screen shows it has settled.
import { screen, waitFor } from '@testing-library/react-native';

import type { CashRegisterBalance, Sale, VendorEvent } from '@/sales/vendorApi';
import { useVendorStore } from '@/sales/vendorStore';

import type { Reply } from './httpServer';
import { serveLoopback } from './loopback';

export const NNBSP = '\u202f';

export function event(id: number, name: string): VendorEvent {
  return {
    id,
    name,
    event_date: '2025-02-15',
    event_time: '20:00:00',
    location: 'Dakar',
    ticket_types: [],
  };
}

export function sale(uuid: string, buyer: string, quantity: number, total: number): Sale {
  return {
    uuid,
    secret_hash: 'h',
    purchased_at: '2025-02-14T19:30:00Z',
    ticket_type: 'VIP',
    quantity,
    unit_price: total / quantity,
    total_price: total,
    buyer_name: buyer,
    event_name: 'x',
    event_date: '2025-02-15',
  };
}

export const concert = event(1, 'Concert du Port');
export const festival = event(2, 'Festival Lumière');

export interface Till {
  balance?: Reply;
  sales?: Reply;
  /** Both answers of this event wait for it. */
  gate?: Promise<void>;
}

export function balanceOf(total: number, extra: Partial<CashRegisterBalance> = {}): Reply {
  return { body: { data: { total_amount: total, tickets_sold: 3, ...extra } } };
}

export function salesOf(...sales: Sale[]): Reply {
  return { body: { data: sales } };
}

/**
 * A loopback server answering each event's till from `stage.tills`, which every test starts empty,
 * with the vendor's store reset.
 */
export function serveTills() {
  const stage = { tills: {} as Record<number, Till> };
  const server = serveLoopback(async (req) => {
    const match = /^\/vendor\/events\/(\d+)\/(cash-register|sales)/.exec(req.url);
    const till = match ? stage.tills[Number(match[1])] : undefined;
    if (!till) return { status: 404, body: { message: 'inconnu' } };
    await till.gate;
    const reply = match?.[2] === 'sales' ? till.sales : till.balance;
    return reply ?? { status: 500, body: {} };
  });
  beforeEach(() => {
    stage.tills = {};
    useVendorStore.getState().reset();
  });
  /** The event of each request, in order. */
  const requestedEvents = (): number[] =>
    server.requests.map((r) => Number(/events\/(\d+)/.exec(r.url)?.[1]));
  return Object.assign(stage, { server, requestedEvents });
}

export function refreshControl() {
  return screen.getByTestId('sales-list').props.refreshControl;
}

export async function settled() {
  await waitFor(() => {
    // plain booleans: a failing match on a rendered node takes seconds to print
    expect(screen.queryByTestId('balance-loading') === null).toBe(true);
    expect(refreshControl().props.refreshing).toBe(false);
  });
}
