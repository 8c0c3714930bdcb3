// The sales this phone has handed out, kept for a day and across restarts, so that a sale whose answer
// was lost is never matched to a ticket already given to an earlier buyer. They belong to the phone,
// not to whoever is signed in, and are no secret: a plain file, since a night's list outgrows the
// secure store's values.
import { takeTurns } from '@/core/turns';
import { noteLetGo } from '@/core/log';
import { deviceFiles } from '@/platform/deviceFiles';

const FILE = 'confirmed-sales.json';

/** How long a handed-out sale is remembered: a lost answer is looked up within seconds, a night is long. */
export const KEEP_CONFIRMED_MS = 24 * 60 * 60 * 1000;

interface Entry {
  event: number;
  uuid: string;
  /** The phone's clock when it was confirmed, only to forget it a day later. */
  at: number;
}

let entries: Entry[] = [];
const inTurn = takeTurns();

function isEntry(value: unknown): value is Entry {
  const entry = value as Partial<Entry> | null;
  return (
    entry !== null &&
    typeof entry === 'object' &&
    typeof entry.event === 'number' &&
    typeof entry.uuid === 'string' &&
    typeof entry.at === 'number'
  );
}

function fresh(list: readonly Entry[]): Entry[] {
  const since = Date.now() - KEEP_CONFIRMED_MS;
  return list.filter((entry) => entry.at >= since);
}

async function readFile(): Promise<Entry[]> {
  try {
    const text = await deviceFiles.read(FILE);
    const value: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(value) ? value.filter(isEntry) : [];
  } catch (failure) {
    // an unreadable file leaves only the rule of time to tell the sales apart
    noteLetGo('handed-out sales read', failure);
    return [];
  }
}

/** Takes what the phone kept, as at start: the file, which every sale remembered was written to. */
export function restoreConfirmedSales(): Promise<void> {
  return inTurn(async () => {
    entries = fresh(await readFile());
  });
}

/** Remembers a sale handed out for `eventId`; storage failures are swallowed, memory keeps it. */
export function rememberConfirmedSale(eventId: number, uuid: string): Promise<void> {
  return inTurn(async () => {
    entries = fresh([...entries, { event: eventId, uuid, at: Date.now() }]);
    try {
      await deviceFiles.write(FILE, JSON.stringify(entries));
    } catch (failure) {
      // the sale stays remembered until the app ends
      noteLetGo('handed-out sales write', failure);
    }
  });
}

/** The uuids of the sales of `eventId` this phone handed out in the last day. */
export function confirmedSaleIds(eventId: number): Promise<ReadonlySet<string>> {
  return inTurn(async () => {
    const ids = fresh(entries).flatMap((entry) => (entry.event === eventId ? [entry.uuid] : []));
    return new Set(ids);
  });
}
