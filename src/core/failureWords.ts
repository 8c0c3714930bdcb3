// The French words of every failure the staff see, in one table: what kind of failure it was (read
// once, in failure.ts; for the printer, by its Bluetooth code) and where it happened (the context a
// feature passes). Features say where, never how to word it.
import { readBleFailure, type BleCause } from '@/platform/bleErrors';

import { errorBody, readFailure, type FailureKind } from './failure';
import { messageOf, serverMessage } from './failureText';
import { UNEXPECTED_ANSWER } from './payload';

/** Where a failed call was made. */
export type FailureContext = 'signIn' | 'check' | 'sale' | 'events';

// Shared by the contexts whose words say the same thing.
const SERVER_BROKE = 'Le serveur a rencontré une erreur. Réessayez.';

export const SIGN_IN_WORDS = {
  unreachable: 'Serveur injoignable. Vérifiez votre connexion.',
  failed: 'Erreur de connexion. Vérifiez vos identifiants.',
} as const;

export const CHECK_WORDS = {
  network: 'Vérifiez votre connexion réseau.',
  refused: 'Le serveur a refusé la vérification.',
} as const;

export const SALE_WORDS = {
  full: 'Plus de places disponibles pour ce type.',
  failed: 'Erreur lors de la vente. Vérifiez votre connexion.',
  /** The sale's outcome is unknown and the event's sales did not show it. */
  maybeRecorded: 'La vente a peut-être été enregistrée. Vérifiez la caisse avant de recommencer.',
} as const;

export const EVENTS_WORDS = {
  failed: 'Impossible de charger les événements. Vérifiez votre connexion.',
} as const;

/**
 * When a refusal's own `message` is shown in place of the fixed words: `asSent` whenever the body
 * has one (not null), even empty; `nonBlank` only when it is a text with something in it.
 */
type Said = 'asSent' | 'nonBlank';

interface Cell {
  text: string;
  said?: Said;
}

const fixed = (text: string): Cell => ({ text });

/**
 * The table. A service's own message is read only from a 4xx (a 5xx's or a gateway's body is the
 * server's inside, never words for staff).
 */
export const FAILURE_WORDS: Record<FailureContext, Record<FailureKind, Cell>> = {
  signIn: {
    no_answer: fixed(SIGN_IN_WORDS.unreachable),
    unauthorized: { text: SIGN_IN_WORDS.failed, said: 'asSent' },
    refused: { text: SIGN_IN_WORDS.failed, said: 'asSent' },
    server_error: fixed(SERVER_BROKE),
    unreadable: fixed(SIGN_IN_WORDS.failed),
  },
  check: {
    no_answer: fixed(CHECK_WORDS.network),
    // the session is over: the verdict says as little as without an answer while the sign-in shows
    unauthorized: fixed(CHECK_WORDS.network),
    refused: { text: CHECK_WORDS.refused, said: 'nonBlank' },
    server_error: fixed(SERVER_BROKE),
    unreadable: fixed(UNEXPECTED_ANSWER),
  },
  sale: {
    no_answer: fixed(SALE_WORDS.failed),
    unauthorized: { text: SALE_WORDS.failed, said: 'asSent' },
    refused: { text: SALE_WORDS.failed, said: 'asSent' },
    server_error: fixed(SALE_WORDS.failed),
    unreadable: fixed(SALE_WORDS.failed),
  },
  events: {
    no_answer: fixed(EVENTS_WORDS.failed),
    unauthorized: fixed(EVENTS_WORDS.failed),
    refused: fixed(EVENTS_WORDS.failed),
    server_error: fixed(EVENTS_WORDS.failed),
    unreadable: fixed(EVENTS_WORDS.failed),
  },
};

function said(failure: unknown, how: Said): string | undefined {
  if (how === 'asSent') return serverMessage(failure);
  const message = readFailure(failure).body?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** What a failed call made in `context` says to the member of staff. */
export function failureWords(context: FailureContext, failure: unknown): string {
  // a full type is the sale's own case, whatever the status it came with
  if (context === 'sale' && errorBody(failure)?.code === 'TICKET_TYPE_FULL') return SALE_WORDS.full;
  const cell = FAILURE_WORDS[context][readFailure(failure).kind];
  return (cell.said && said(failure, cell.said)) ?? cell.text;
}

// ---- the printer ----

/** Said of a failure that carries no message of its own. */
const UNKNOWN_CAUSE = 'erreur inconnue';

/** The cause a printer's failure names, in place of the Bluetooth library's English. */
export const BLE_CAUSE_WORDS: Record<BleCause, string> = {
  timeout: "l'imprimante ne répond pas",
  bluetooth_off: 'Bluetooth désactivé',
  link_lost: 'liaison perdue',
  pairing_refused: 'appairage refusé',
  bluetooth: 'erreur Bluetooth',
};

/**
 * The cause of a failure on the printer's link: a Bluetooth failure by its code; a failure without a
 * message, "erreur inconnue"; an empty message stays empty; any other text is no French of ours.
 */
export function printerCause(failure: unknown): string {
  const cause = readBleFailure(failure);
  if (cause) return BLE_CAUSE_WORDS[cause];
  const message = messageOf(failure);
  if (message === undefined) return UNKNOWN_CAUSE;
  return message === '' ? '' : BLE_CAUSE_WORDS.bluetooth;
}

/** Where on the printer a failure happened. */
export type PrinterContext = 'connect' | 'print';

export function printerFailureWords(context: PrinterContext, failure: unknown): string {
  const cause = printerCause(failure);
  return context === 'connect'
    ? `Connexion impossible : ${cause}. Vérifiez qu'elle est allumée et à portée.`
    : `Échec de l'impression : ${cause}`;
}
