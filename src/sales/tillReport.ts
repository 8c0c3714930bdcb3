// The figures of the till's report, from what the till already loaded: the listed sales counted per
// ticket type and in all, the time span they cover, and the server's balance kept apart, since it may
// hold other days' sales and must never read as the night's takings.
import { businessDay } from '@/core/businessDay';
import { plural } from '@/ui/format';

import type { CashRegisterBalance, Sale } from './vendorApi';

export interface TypeFigures {
  ticketType: string;
  sales: number;
  tickets: number;
  amount: number;
}

export interface TillFigures {
  /** One line per ticket type of the listed sales, in French alphabetical order. */
  types: TypeFigures[];
  /** The listed sales together. */
  total: Omit<TypeFigures, 'ticketType'>;
  /** When the first and the last listed sale were made, as the server wrote them; null without a readable date. */
  span: { first: string; last: string } | null;
  /** The balance as the server gives it, with its last settlement when it has one. */
  balance: { amount: number; tickets: number; lastSettlement: string | null } | null;
}

const byName = new Intl.Collator('fr-FR');

/** "3 ventes · 5 billets", as the till and its report count. */
export function saleCounts(sales: number, tickets: number): string {
  return `${plural(sales, 'vente')} · ${plural(tickets, 'billet')}`;
}

/** Counts each sale once, however many times the list holds it. */
function distinct(sales: Sale[]): Sale[] {
  const seen = new Set<string>();
  return sales.filter((sale) => !seen.has(sale.uuid) && seen.add(sale.uuid));
}

function spanOf(sales: Sale[]): TillFigures['span'] {
  const dated = sales
    .map((sale) => ({ at: Date.parse(sale.purchased_at), text: sale.purchased_at }))
    .filter(({ at }) => !Number.isNaN(at))
    .sort((a, b) => a.at - b.at);
  return dated.length > 0 ? { first: dated[0].text, last: dated[dated.length - 1].text } : null;
}

export function tillFigures(listed: Sale[], balance: CashRegisterBalance | undefined): TillFigures {
  const sales = distinct(listed);
  const types = new Map<string, TypeFigures>();
  for (const sale of sales) {
    const line = types.get(sale.ticket_type) ?? {
      ticketType: sale.ticket_type,
      sales: 0,
      tickets: 0,
      amount: 0,
    };
    line.sales += 1;
    line.tickets += sale.quantity;
    line.amount += sale.total_price;
    types.set(sale.ticket_type, line);
  }
  const lines = [...types.values()].sort((a, b) => byName.compare(a.ticketType, b.ticketType));
  return {
    types: lines,
    total: {
      sales: sales.length,
      tickets: lines.reduce((sum, line) => sum + line.tickets, 0),
      amount: lines.reduce((sum, line) => sum + line.amount, 0),
    },
    span: spanOf(sales),
    balance: balance
      ? {
          amount: balance.total_amount,
          tickets: balance.tickets_sold,
          lastSettlement: balance.last_settlement || null,
        }
      : null,
  };
}

export interface Night {
  /** The current business day, from 06:00 to 06:00 the next morning, in ms. */
  from: number;
  to: number;
  /** The loaded sales made in it, in the order given. */
  tonight: Sale[];
  /** The event's other loaded sales, those of other days and those without a readable date. */
  others: Sale[];
}

/** Tonight's sales apart from the event's others. */
export function splitNight(sales: Sale[], now: number): Night {
  const { from, to } = businessDay(now);
  const tonight: Sale[] = [];
  const others: Sale[] = [];
  for (const sale of sales) {
    const at = Date.parse(sale.purchased_at);
    (at >= from && at < to ? tonight : others).push(sale);
  }
  return { from, to, tonight, others };
}

export interface NightFigures {
  from: number;
  to: number;
  tonight: TillFigures;
  others: TillFigures;
}

/** The report's figures: tonight first, the other loaded sales apart, the balance with tonight's. */
export function nightFigures(
  sales: Sale[],
  balance: CashRegisterBalance | undefined,
  now: number,
): NightFigures {
  const night = splitNight(sales, now);
  return {
    from: night.from,
    to: night.to,
    tonight: tillFigures(night.tonight, balance),
    others: tillFigures(night.others, undefined),
  };
}
