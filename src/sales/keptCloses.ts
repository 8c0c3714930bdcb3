// The vendor's closes of the night, kept on the phone for 30 days: the phone's record of that
// vendor's nights, never sent (the service has no call for it). One file for every vendor of the
// phone, each close under its vendor, so that a shared phone shows each vendor only their own; a
// sign-out leaves them, as they are the phone's record and hold no buyer's detail.
import type { User } from '@/core/authStore';
import { takeTurns } from '@/core/turns';
import { noteLetGo } from '@/core/log';
import { deviceFiles } from '@/platform/deviceFiles';

const FILE = 'night-closes.json';
// the shape of the file; a file of another shape is read as no closes
const VERSION = 1;

/** How long a close is kept: a month of nights, time to settle with the organiser. */
export const KEEP_CLOSES_MS = 30 * 24 * 60 * 60 * 1000;

export interface KeptClose {
  /** The vendor who closed, as `vendorKey` names them. */
  vendor: string;
  event: number;
  /** The start of the business day closed, in ms. */
  night: number;
  /** When it was closed, on the till's clock (the service's). */
  at: number;
  /** The phone's clock when it was kept, only to forget it 30 days later. */
  keptAt: number;
  float: number | null;
  expected: number;
  counted: number;
  sales: number;
  tickets: number;
  takings: number;
}

/** A close as the till lists it: `stands` unless a later close of the same night replaced it. */
export type ListedClose = KeptClose & { stands: boolean };

const inTurn = takeTurns();

/**
 * Who the closes belong to: the user record's `id` when the service gives one, else its e-mail
 * address, else its name; null for a record that names nobody.
 */
export function vendorKey(user: User | null): string | null {
  if (!user) return null;
  const { id, email, name } = user;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return `id:${id}`;
  if (typeof email === 'string' && email !== '') return `email:${email.toLowerCase()}`;
  return typeof name === 'string' && name !== '' ? `name:${name}` : null;
}

const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function isClose(value: unknown): value is KeptClose {
  if (value === null || typeof value !== 'object') return false;
  const close = value as Record<string, unknown>;
  return (
    typeof close.vendor === 'string' &&
    ['event', 'night', 'at', 'keptAt'].every((key) => Number.isFinite(close[key])) &&
    (close.float === null || isAmount(close.float)) &&
    ['expected', 'counted', 'sales', 'tickets', 'takings'].every((key) => isAmount(close[key]))
  );
}

function fresh(closes: readonly KeptClose[]): KeptClose[] {
  const since = Date.now() - KEEP_CLOSES_MS;
  return closes.filter((close) => close.keptAt >= since);
}

async function readFile(): Promise<KeptClose[]> {
  try {
    const text = await deviceFiles.read(FILE);
    if (text === null) return [];
    const value = JSON.parse(text) as { version?: unknown; closes?: unknown } | null;
    if (value?.version !== VERSION || !Array.isArray(value.closes)) return [];
    return fresh(value.closes.filter(isClose));
  } catch (failure) {
    // a missing, unreadable or damaged file holds no close the phone can show
    noteLetGo('kept closes read', failure);
    return [];
  }
}

/** Keeps a close on the phone; fails when the file cannot be written, and then nothing is kept. */
export function keepClose(close: Omit<KeptClose, 'keptAt'>): Promise<void> {
  return inTurn(async () => {
    const closes = [...(await readFile()), { ...close, keptAt: Date.now() }];
    await deviceFiles.write(FILE, JSON.stringify({ version: VERSION, closes }));
  });
}

/** The closes `vendor` kept for `eventId` in the last 30 days, newest first; none when unreadable. */
export function keptCloses(vendor: string, eventId: number): Promise<ListedClose[]> {
  return inTurn(async () => listed(await readFile(), vendor, eventId));
}

/** The closes of one vendor and event, newest first, each night's latest standing. */
export function listed(
  closes: readonly KeptClose[],
  vendor: string,
  eventId: number,
): ListedClose[] {
  const own = closes
    .filter((close) => close.vendor === vendor && close.event === eventId)
    .sort((a, b) => b.at - a.at || b.keptAt - a.keptAt);
  const nights = new Set<number>();
  return own.map((close) => {
    const stands = !nights.has(close.night);
    nights.add(close.night);
    return { ...close, stands };
  });
}
