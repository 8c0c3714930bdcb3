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

/** The sums of some sales, per ticket type, and their first and last dated sale. */
export interface Tally {
  types: Map<string, TypeFigures>;
  first: { at: number; text: string } | null;
  last: { at: number; text: string } | null;
}

const emptyTally = (): Tally => ({ types: new Map(), first: null, last: null });

function count(tally: Tally, sale: Sale, at: number): void {
  let line = tally.types.get(sale.ticket_type);
  if (!line) {
    line = { ticketType: sale.ticket_type, sales: 0, tickets: 0, amount: 0 };
    tally.types.set(sale.ticket_type, line);
  }
  line.sales += 1;
  line.tickets += sale.quantity;
  line.amount += sale.total_price;
  if (Number.isNaN(at)) return;
  if (!tally.first || at < tally.first.at) tally.first = { at, text: sale.purchased_at };
  if (!tally.last || at >= tally.last.at) tally.last = { at, text: sale.purchased_at };
}

/** The figures of several tallies together. */
function figuresOf(
  tallies: readonly Tally[],
  balance: CashRegisterBalance | undefined,
): TillFigures {
  const types = new Map<string, TypeFigures>();
  let first: Tally['first'] = null;
  let last: Tally['last'] = null;
  for (const tally of tallies) {
    for (const line of tally.types.values()) {
      const sum = types.get(line.ticketType);
      if (sum) {
        sum.sales += line.sales;
        sum.tickets += line.tickets;
        sum.amount += line.amount;
      } else types.set(line.ticketType, { ...line });
    }
    if (tally.first && (!first || tally.first.at < first.at)) first = tally.first;
    if (tally.last && (!last || tally.last.at >= last.at)) last = tally.last;
  }
  const lines = [...types.values()].sort((a, b) => byName.compare(a.ticketType, b.ticketType));
  const total = { sales: 0, tickets: 0, amount: 0 };
  for (const line of lines) {
    total.sales += line.sales;
    total.tickets += line.tickets;
    total.amount += line.amount;
  }
  return {
    types: lines,
    total,
    span: first && last ? { first: first.text, last: last.text } : null,
    balance: balance
      ? {
          amount: balance.total_amount,
          tickets: balance.tickets_sold,
          lastSettlement: balance.last_settlement || null,
        }
      : null,
  };
}

/** The figures of the listed sales together, each sale counted once however many times it is listed. */
export function tillFigures(listed: Sale[], balance: CashRegisterBalance | undefined): TillFigures {
  return figuresOf([readTill(listed).all], balance);
}

/** The loaded sales, read once per load: each one's business day, and the sums of each day. */
export interface TillBook {
  /** The sales as the service listed them. */
  sales: Sale[];
  /** The start of each listed sale's business day, in the list's order; NaN for an unreadable date. */
  dayOf: Float64Array;
  /** The sums of each business day, by its start; a sale listed twice counts once. */
  days: Map<number, Tally>;
  /** The sums of the sales without a readable date. */
  undated: Tally;
  /** The sums of all the listed sales. */
  all: Tally;
}

/** One pass over the sales: each date read once, each sale counted once into its day. */
export function readTill(sales: Sale[]): TillBook {
  const dayOf = new Float64Array(sales.length);
  const days = new Map<number, Tally>();
  const undated = emptyTally();
  const all = emptyTally();
  const seen = new Set<string>();
  // sales come in runs of one night: its bounds serve until a sale falls outside them
  let night = { from: NaN, to: NaN };
  for (let i = 0; i < sales.length; i++) {
    const sale = sales[i];
    const at = Date.parse(sale.purchased_at);
    let day = NaN;
    if (!Number.isNaN(at)) {
      if (!(at >= night.from && at < night.to)) night = businessDay(at);
      day = night.from;
    }
    dayOf[i] = day;
    if (seen.has(sale.uuid)) continue;
    seen.add(sale.uuid);
    count(all, sale, at);
    let tally = Number.isNaN(day) ? undated : days.get(day);
    if (!tally) {
      tally = emptyTally();
      days.set(day, tally);
    }
    count(tally, sale, at);
  }
  return { sales, dayOf, days, undated, all };
}

// Navigation params stay plain data (the report gets the list itself), so the book of a list is kept
// beside it, for as long as the list lives: read once per load, however many screens ask.
const books = new WeakMap<Sale[], TillBook>();

/** The book of a loaded list of sales, read on the first call for that list only. */
export function bookOf(sales: Sale[]): TillBook {
  let book = books.get(sales);
  if (!book) {
    book = readTill(sales);
    books.set(sales, book);
  }
  return book;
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

/**
 * Tonight's sales apart from the event's others, for the business day starting at `from`; only
 * those whose place in the list `keep` takes, when it is given.
 */
export function splitNight(book: TillBook, from: number, keep?: (index: number) => boolean): Night {
  const { to } = businessDay(from);
  const tonight: Sale[] = [];
  const others: Sale[] = [];
  for (let i = 0; i < book.sales.length; i++) {
    if (keep && !keep(i)) continue;
    (book.dayOf[i] === from ? tonight : others).push(book.sales[i]);
  }
  return { from, to, tonight, others };
}

export interface NightFigures {
  from: number;
  to: number;
  tonight: TillFigures;
  others: TillFigures;
}

/** Tonight's figures and the others', for the business day starting at `from`, from the day sums. */
export function nightFigures(
  book: TillBook,
  balance: CashRegisterBalance | undefined,
  from: number,
): NightFigures {
  const tonight = book.days.get(from);
  const others = [...book.days].filter(([day]) => day !== from).map(([, tally]) => tally);
  others.push(book.undated);
  return {
    from,
    to: businessDay(from).to,
    tonight: figuresOf(tonight ? [tonight] : [], balance),
    others: figuresOf(others, undefined),
  };
}
