// The ticketing API proper: routes, access rules and the records on the wire. Every handler that
// changes state runs synchronously, so two requests can never interleave inside one.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { Sessions, SignInThrottle, verifyPassword, type PasswordHash } from './auth';
import type { DemoAccount, DemoState, EventRecord, SaleRecord, TicketTypeRecord } from './seed';

/**
 * Thrown anywhere below to refuse a request. It carries all the reply needs: the status, a French
 * message, a code for programs and, for throttled sign-ins, a Retry-After header.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export interface ApiRequest {
  method: string;
  /** path below the API base, e.g. "/vendor/events/101" */
  path: string;
  query: URLSearchParams;
  /**
   * The raw header value, or undefined when the request has none; authenticate treats both a
   * missing and a malformed one as unauthenticated.
   */
  authorization: string | undefined;
  /**
   * Raw bytes, parsed only for sign-in and for POST routes, and on the latter only after the
   * access checks.
   */
  body: Buffer;
}

export interface ApiResponse {
  status: number;
  body: unknown;
}

export interface Account extends DemoAccount {
  password: PasswordHash;
}

export interface ApiDeps {
  accounts: Account[];
  /** a hash of nothing anyone knows, checked for unknown e-mails so they cost the same time */
  decoy: PasswordHash;
  /**
   * Sign-in issues tokens here, and every routed request looks its token up again.
   */
  sessions: Sessions;
  /** failed sign-ins per e-mail address */
  signIns: SignInThrottle;
  /**
   * A function rather than a value: handlers ask for the state at each use and keep no reference
   * to it between requests.
   */
  state: () => DemoState;
  /**
   * Milliseconds since the epoch; sale and validation times come from here, so a test can set the
   * clock.
   */
  now: () => number;
}

type Json = Record<string, unknown>;
/**
 * The return type is a plain ApiResponse and not a promise, so the compiler rejects an async
 * handler and nothing can be awaited between a check and the change that depends on it.
 */
type Handler = (
  deps: ApiDeps,
  ctx: { user: Account; params: string[]; query: URLSearchParams; body: Json },
) => ApiResponse;

/**
 * The capture groups of the pattern reach the handler as params, in order.
 */
interface Route {
  method: 'GET' | 'POST';
  pattern: RegExp;
  handler: Handler;
}

const MAX_QUANTITY = 50;
const MAX_BUYER_NAME = 100;
const MAX_BUYER_PHONE = 30;
/**
 * Stored as the buyer's name when a sale gives none or only blanks.
 */
const WALK_IN = 'Walk-in';

/**
 * Wraps every successful answer in a data member, with 200 unless the caller says otherwise.
 */
const ok = (body: unknown, status = 200): ApiResponse => ({ status, body: { data: body } });
const badRequest = (message: string) => new HttpError(400, message, 'VALIDATION_ERROR');

/**
 * Admins may validate tickets but not sell them, and a role or path prefix not named here is
 * refused.
 */
function roleAllowed(path: string, role: string): boolean {
  if (path.startsWith('/controller/')) return role === 'controller' || role === 'admin';
  if (path.startsWith('/vendor/')) return role === 'vendor';
  return false;
}

/**
 * Accepts a JSON object and nothing else. An empty body fails in JSON.parse, while null and arrays
 * parse but need their own tests, since typeof reports both as 'object'.
 */
function parseObject(body: Buffer): Json {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw badRequest('Le corps de la requête doit être un objet JSON valide.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('Le corps de la requête doit être un objet JSON valide.');
  }
  return value as Json;
}

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

// Hashing both sides first gives equal-length buffers, so the comparison leaks neither content nor length.
function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws when its buffers differ in length, which two 32-byte digests never do.
  return timingSafeEqual(sha256(given), sha256(expected));
}

/**
 * Always UTC and, for present-day times, of fixed width, so these strings sort in time order and
 * their first ten characters are the UTC day. The sale history relies on both.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * A capacity of 0 means no limit, so such a type is never full; createSale makes the same
 * exception.
 */
function isFull(type: TicketTypeRecord): boolean {
  return type.capacity > 0 && type.tickets_sold >= type.capacity;
}

/**
 * Serves both as the event_date sent with a sale and as the sort key of the event list.
 */
function eventDateTime(event: EventRecord): string {
  return `${event.event_date}T${event.event_time}`;
}

/**
 * Builds the wire form member by member, so internal members such as vendor_ids stay on the
 * server. is_full is worked out at each call from the current count.
 */
function eventView(event: EventRecord) {
  return {
    id: event.id,
    name: event.name,
    event_date: event.event_date,
    event_time: event.event_time,
    location: event.location,
    ticket_types: event.ticket_types.map((t) => {
      const view: Json = {
        id: t.id,
        name: t.name,
        price: t.price,
        capacity: t.capacity,
        tickets_sold: t.tickets_sold,
        is_full: isFull(t),
        is_active: t.is_active,
      };
      if (t.description !== undefined) view.description = t.description;
      return view;
    }),
  };
}

/**
 * The vendor's view, secret included. Whether and by whom the ticket was used is left out, and
 * event_date here holds date and time joined, unlike the separate members in eventView.
 */
function saleView(sale: SaleRecord, event: EventRecord) {
  const view: Json = {
    uuid: sale.uuid,
    secret_hash: sale.secret_hash,
    purchased_at: sale.purchased_at,
    event_id: event.id,
    ticket_type_id: sale.ticket_type_id,
    ticket_type: sale.ticket_type,
    quantity: sale.quantity,
    unit_price: sale.unit_price,
    total_price: sale.total_price,
    buyer_name: sale.buyer_name,
  };
  if (sale.buyer_phone !== undefined) view.buyer_phone = sale.buyer_phone;
  view.event_name = event.name;
  view.event_date = eventDateTime(event);
  return view;
}

// What a controller sees of a ticket: everything but its secret.
function ticketView(sale: SaleRecord, event: EventRecord) {
  const { secret_hash: _secret, ...rest } = saleView(sale, event);
  return rest;
}

/**
 * Takes one to nine digits, so forms Number would also accept, such as "1e3" or an empty string,
 * never reach the lookup. A malformed id and an unknown one get the same 404.
 */
function findEvent(deps: ApiDeps, idText: string): EventRecord {
  const event = /^\d{1,9}$/.test(idText)
    ? deps.state().events.find((e) => e.id === Number(idText))
    : undefined;
  if (!event) throw new HttpError(404, 'Événement introuvable.', 'EVENT_NOT_FOUND');
  return event;
}

/**
 * An event that does not exist gives 404 and one belonging to other vendors 403; every per-event
 * vendor route goes through here first.
 */
function assignedEvent(deps: ApiDeps, idText: string, user: Account): EventRecord {
  const event = findEvent(deps, idText);
  if (!event.vendor_ids.includes(user.id)) {
    throw new HttpError(403, 'Cet événement ne vous est pas attribué.', 'EVENT_NOT_ASSIGNED');
  }
  return event;
}

/**
 * Missing, null and blank all come back as undefined, so callers have one case to handle. A value
 * of another type is a 400, and one too long a 422, measured after trimming.
 */
function optionalText(body: Json, member: string, max: number): string | undefined {
  const value = body[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`Le champ ${member} doit être un texte.`);
  const trimmed = value.trim();
  if (trimmed.length > max) {
    throw new HttpError(
      422,
      `Le champ ${member} ne doit pas dépasser ${max} caractères.`,
      'VALIDATION_ERROR',
    );
  }
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Expects "KV:uuid:secret". A malformed text, an unknown uuid and a wrong secret all answer 200
 * with 'invalid', without saying which it was. The secret is checked before used_at, so ticket
 * details go only to someone presenting the right one. One scan uses up the whole sale, whatever
 * its quantity.
 */
const validate: Handler = (deps, { user, body }) => {
  const qr = body.qr_data;
  if (typeof qr !== 'string') throw badRequest('Le champ qr_data est requis.');
  const parts = qr.split(':');
  const sale =
    parts.length === 3 && parts[0] === 'KV'
      ? deps.state().sales.find((s) => s.uuid === parts[1])
      : undefined;
  if (!sale || !sameSecret(parts[2], sale.secret_hash)) return ok({ result: 'invalid' });
  // The cast relies on every sale pointing at an event that is still in the state.
  const event = deps.state().events.find((e) => e.id === sale.event_id) as EventRecord;
  if (sale.used_at !== undefined) {
    return ok({
      result: 'already_used',
      ticket: ticketView(sale, event),
      used_at: sale.used_at,
      used_by: sale.used_by,
    });
  }
  // Set once, at the first valid scan; later scans report this time and name unchanged.
  sale.used_at = iso(deps.now());
  sale.used_by = user.name;
  return ok({ result: 'valid', ticket: ticketView(sale, event) });
};

/**
 * filter returns a new array, so the sort does not reorder the events held in the state.
 */
const listEvents: Handler = (deps, { user }) =>
  ok(
    deps
      .state()
      .events.filter((e) => e.vendor_ids.includes(user.id))
      .sort((a, b) => eventDateTime(a).localeCompare(eventDateTime(b)))
      .map(eventView),
  );

const eventDetail: Handler = (deps, { user, params }) =>
  ok(eventView(assignedEvent(deps, params[0], user)));

/**
 * All checks come before the first change, so a refused sale leaves neither a count nor a record
 * behind. Missing or mistyped members give 400; well-formed values that cannot be sold give 422,
 * or 409 when places run out.
 */
const createSale: Handler = (deps, { user, params, body }) => {
  const event = assignedEvent(deps, params[0], user);
  const { ticket_type_id: typeId, quantity } = body;
  if (typeof typeId !== 'number' || !Number.isInteger(typeId)) {
    throw badRequest('Le champ ticket_type_id est requis (nombre entier).');
  }
  if (typeof quantity !== 'number')
    throw badRequest('Le champ quantity est requis (nombre entier).');
  // So 0, 51 and 1.5 are answered with 422, while the text "2" was already refused with 400 above.
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
    throw new HttpError(
      422,
      `La quantité doit être un nombre entier de 1 à ${MAX_QUANTITY}.`,
      'INVALID_QUANTITY',
    );
  }
  const buyerName = optionalText(body, 'buyer_name', MAX_BUYER_NAME);
  const buyerPhone = optionalText(body, 'buyer_phone', MAX_BUYER_PHONE);
  const type = event.ticket_types.find((t) => t.id === typeId);
  if (!type) {
    throw new HttpError(
      422,
      "Ce type de billet n'existe pas pour cet événement.",
      'TICKET_TYPE_NOT_FOUND',
    );
  }
  if (!type.is_active) {
    throw new HttpError(422, "Ce type de billet n'est pas en vente.", 'TICKET_TYPE_INACTIVE');
  }
  // With a capacity of 100 and 98 sold, a quantity of 2 passes and fills the type, while 3 is
  // refused with a message that 2 places are left. There is no partial sale.
  if (type.capacity > 0 && type.tickets_sold + quantity > type.capacity) {
    // Clamped so that a type sold beyond its capacity reads as full rather than as having negative
    // places.
    const left = Math.max(0, type.capacity - type.tickets_sold);
    const message =
      left === 0
        ? `Complet : il ne reste plus aucune place pour « ${type.name} ».`
        : left === 1
          ? `Il ne reste qu'une place pour « ${type.name} ».`
          : `Il ne reste que ${left} places pour « ${type.name} ».`;
    throw new HttpError(409, message, 'TICKET_TYPE_FULL');
  }
  // This counter and the record pushed below have to change together: availability reads the
  // counter, while the cash register adds up the records.
  type.tickets_sold += quantity;
  // Type name and unit price are copied in, so a later change to the type leaves past sales as
  // they were. Neither the uuid nor the hex secret can contain a colon, which validate needs to
  // split the scanned text into three parts.
  const sale: SaleRecord = {
    uuid: randomUUID(),
    secret_hash: randomBytes(32).toString('hex'),
    event_id: event.id,
    ticket_type_id: type.id,
    ticket_type: type.name,
    vendor_id: user.id,
    purchased_at: iso(deps.now()),
    quantity,
    unit_price: type.price,
    total_price: type.price * quantity,
    buyer_name: buyerName ?? WALK_IN,
  };
  if (buyerPhone !== undefined) sale.buyer_phone = buyerPhone;
  // Appending keeps the sales in the order they were recorded, which saleHistory uses to settle
  // ties.
  deps.state().sales.push(sale);
  return ok(saleView(sale, event), 201);
};

function vendorSales(deps: ApiDeps, event: EventRecord, user: Account): SaleRecord[] {
  return deps.state().sales.filter((s) => s.event_id === event.id && s.vendor_id === user.id);
}

/**
 * A day such as 2027-02-30 may parse by rolling over into March, so the date is written back and
 * compared with the text. The NaN test must come first, because toISOString throws on an invalid
 * date.
 */
function validDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00.000Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(text);
}

/**
 * A missing date and an empty one both mean all days; otherwise the day is compared with the first
 * ten characters of purchased_at. The sort is stable, so the reversal before it decides between
 * sales of the same instant, and both work on a filtered copy.
 */
const saleHistory: Handler = (deps, { user, params, query }) => {
  const event = assignedEvent(deps, params[0], user);
  const day = query.get('date') ?? '';
  if (day !== '' && !validDay(day)) {
    throw badRequest('Le paramètre date doit être une date au format AAAA-MM-JJ.');
  }
  // Newest first; among equal instants the later-recorded sale comes first.
  const sales = vendorSales(deps, event, user)
    .filter((s) => day === '' || s.purchased_at.slice(0, 10) === day)
    .reverse()
    .sort((a, b) => b.purchased_at.localeCompare(a.purchased_at));
  return ok(sales.map((s) => saleView(s, event)));
};

/**
 * Adds up all of this vendor's sales for the event, giving 0 for both totals when there are none.
 * last_settlement is passed on as stored and not subtracted.
 */
const cashRegister: Handler = (deps, { user, params }) => {
  const event = assignedEvent(deps, params[0], user);
  const sales = vendorSales(deps, event, user);
  const balance: Json = {
    total_amount: sales.reduce((sum, s) => sum + s.total_price, 0),
    tickets_sold: sales.reduce((sum, s) => sum + s.quantity, 0),
  };
  if (event.last_settlement !== undefined) balance.last_settlement = event.last_settlement;
  return ok(balance);
};

/**
 * The patterns are anchored and an id cannot contain a slash, so "/vendor/events/101/sales" does
 * not match the event detail. Two entries share that path and differ only in method, which
 * handleApi uses to tell 405 from 404.
 */
const ROUTES: Route[] = [
  { method: 'POST', pattern: /^\/controller\/validate$/, handler: validate },
  { method: 'GET', pattern: /^\/vendor\/events$/, handler: listEvents },
  { method: 'GET', pattern: /^\/vendor\/events\/([^/]+)$/, handler: eventDetail },
  { method: 'POST', pattern: /^\/vendor\/events\/([^/]+)\/sales$/, handler: createSale },
  { method: 'GET', pattern: /^\/vendor\/events\/([^/]+)\/sales$/, handler: saleHistory },
  { method: 'GET', pattern: /^\/vendor\/events\/([^/]+)\/cash-register$/, handler: cashRegister },
];

async function login(deps: ApiDeps, rawBody: Buffer): Promise<ApiResponse> {
  const body = parseObject(rawBody);
  const { email, password } = body;
  if (typeof email !== 'string' || typeof password !== 'string' || email.trim() === '') {
    throw badRequest("L'adresse e-mail et le mot de passe sont requis.");
  }
  // Lower-cased for the throttle and the account lookup alike, so changing the case does not open
  // a fresh count. The comparison below is exact, so account addresses have to be stored in lower
  // case.
  const wanted = email.trim().toLowerCase();
  // counted per address whether or not it has an account, so the answer tells nothing about it
  const wait = deps.signIns.admit(wanted);
  // A positive result is the wait in milliseconds, rounded up to whole seconds for the header: 29
  // 001 gives "30", so a client that obeys it does not come back too early.
  if (wait > 0) {
    throw new HttpError(
      429,
      'Trop de tentatives de connexion. Réessayez dans une minute.',
      'TOO_MANY_ATTEMPTS',
      { 'Retry-After': String(Math.ceil(wait / 1000)) },
    );
  }
  const account = deps.accounts.find((a) => a.email === wanted);
  // The password is compared as typed, without trimming. This runs for unknown addresses too, and
  // its result cannot let them in because the account is tested as well.
  const matches = await verifyPassword(password, account ? account.password : deps.decoy);
  if (!account || !matches)
    throw new HttpError(401, 'Identifiants incorrects.', 'INVALID_CREDENTIALS');
  deps.signIns.succeeded(wanted);
  // Picks the members to send, so the password hash stays out of the reply.
  const { id, name, role } = account;
  return ok({ token: deps.sessions.issue(id), user: { id, name, email: account.email, role } });
}

/**
 * Accepts the scheme in any case, followed by a single token without spaces. An expired token and
 * an unknown one get separate codes, so a client can tell the two apart.
 */
function authenticate(deps: ApiDeps, authorization: string | undefined): Account {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  if (!m) throw new HttpError(401, 'Authentification requise.', 'UNAUTHENTICATED');
  const found = deps.sessions.lookup(m[1]);
  if (!found.ok) {
    throw new HttpError(
      401,
      found.reason === 'expired'
        ? 'Session expirée. Veuillez vous reconnecter.'
        : 'Session invalide. Veuillez vous reconnecter.',
      found.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_TOKEN',
    );
  }
  // A session whose account is not in the list is answered like an unknown token.
  const user = deps.accounts.find((a) => a.id === found.userId);
  if (!user)
    throw new HttpError(401, 'Session invalide. Veuillez vous reconnecter.', 'INVALID_TOKEN');
  return user;
}

/** Answers one API request; refusals come back as HttpError. */
export async function handleApi(deps: ApiDeps, req: ApiRequest): Promise<ApiResponse> {
  // One trailing slash is ignored, so "/vendor/events/" finds the event list; the bare "/" is
  // kept.
  const path = req.path.length > 1 && req.path.endsWith('/') ? req.path.slice(0, -1) : req.path;
  if (path === '/auth/login') {
    if (req.method !== 'POST')
      throw new HttpError(405, 'Méthode non autorisée.', 'METHOD_NOT_ALLOWED');
    return login(deps, req.body);
  }
  // Refusals come in a fixed order: unknown path 404, wrong method 405, no valid session 401,
  // wrong role 403. The handler's own checks follow.
  const candidates = ROUTES.filter((r) => r.pattern.test(path));
  if (candidates.length === 0) throw new HttpError(404, 'Ressource introuvable.', 'NOT_FOUND');
  const route = candidates.find((r) => r.method === req.method);
  if (!route) throw new HttpError(405, 'Méthode non autorisée.', 'METHOD_NOT_ALLOWED');
  const user = authenticate(deps, req.authorization);
  if (!roleAllowed(path, user.role)) {
    throw new HttpError(403, 'Accès refusé : votre rôle ne permet pas cette action.', 'FORBIDDEN');
  }
  // Runs the pattern again for its groups and drops the first element, the whole match. For
  // "/vendor/events/101/sales" this leaves ["101"].
  const params = (route.pattern.exec(path) as RegExpExecArray).slice(1);
  // Parsed only now, so a request without access gets 401 or 403 even when its body is malformed.
  // GET handlers receive an empty object.
  const body = route.method === 'POST' ? parseObject(req.body) : {};
  return route.handler(deps, { user, params, query: req.query, body });
}
