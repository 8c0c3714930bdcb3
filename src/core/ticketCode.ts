// The text a ticket's QR code holds, written once for both sides of the door: the till builds it,
// the scanner recognises it.

const PREFIX = 'KV';
const HEX = '[0-9a-f]';
// The service makes a sale's uuid with randomUUID and its secret as 32 random bytes in hex:
// lowercase, 36 and 64 characters.
const UUID = `${HEX}{8}-${HEX}{4}-${HEX}{4}-${HEX}{4}-${HEX}{12}`;
const WHOLE_CODE = new RegExp(`^${PREFIX}:${UUID}:${HEX}{64}$`);

/** The length of every ticket code: `KV:`, a 36-character uuid, `:` and a 64-character secret. */
export const TICKET_CODE_LENGTH = PREFIX.length + 1 + 36 + 1 + 64;

/** Every character a ticket code is made of. */
export const TICKET_CODE_CHARACTERS = `${PREFIX}:-0123456789abcdef`;

/** The ticket's code, `KV:<uuid>:<secret_hash>`. */
export function ticketCode(uuid: string, secretHash: string): string {
  return `${PREFIX}:${uuid}:${secretHash}`;
}

/** Whether `text` is a whole ticket code, nothing missing and nothing more. */
export function isTicketCode(text: string): boolean {
  return WHOLE_CODE.test(text);
}
