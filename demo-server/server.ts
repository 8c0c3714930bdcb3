// A local Kavrel ticketing service in one process, for development, tests and the demo. State lives
// in memory, so every start (and every reset) begins from the same seed.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { handleApi, HttpError, type Account, type ApiDeps } from './api';
import { hashPassword, Sessions, SignInThrottle } from './auth';
import { FaultSwitches, type Fault } from './faults';
import { createSeedState, DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, type DemoState } from './seed';

export * from './seed';
export { FaultSwitches } from './faults';
export type { Fault, FaultKind, FaultRule } from './faults';

export const API_BASE_PATH = '/api/v1';
export const CONTROL_BASE_PATH = '/__control';
export const DEFAULT_TOKEN_TTL_MS = 12 * 60 * 60 * 1000;
export const DEFAULT_MAX_BODY_BYTES = 64 * 1024;
/** Failed sign-ins one e-mail address may make within SIGN_IN_WINDOW_MS before it gets 429. */
export const SIGN_IN_LIMIT = 10;
export const SIGN_IN_WINDOW_MS = 60 * 1000;

export interface DemoServerOptions {
  /** TCP port; 0 (the default) picks a free one. */
  port?: number;
  /** Interface to listen on; default "127.0.0.1". */
  host?: string;
  /** Lifetime of a sign-in token; default 12 h. */
  tokenTtlMs?: number;
  /** Password of every demo account; default $KAVREL_DEMO_PASSWORD, else DEFAULT_DEMO_PASSWORD. */
  demoPassword?: string;
  /** Clock in epoch milliseconds, for token expiry, the sign-in limit, purchased_at and used_at; default Date.now. */
  now?: () => number;
  /** Largest accepted request body; default 64 KiB, larger ones get 413. */
  maxBodyBytes?: number;
  /**
   * scrypt's cost (N, a power of two) for the demo password; default DEFAULT_PASSWORD_COST. Tests
   * that sign in a hundred times set a low one: the sign-in path is the same, only cheaper.
   */
  passwordCost?: number;
}

export interface DemoServer {
  /** API base URL, e.g. "http://127.0.0.1:4000/api/v1". */
  readonly url: string;
  /** Scheme, host and port, where the control routes live: `${origin}/__control/...`. */
  readonly origin: string;
  readonly port: number;
  readonly host: string;
  /** Fault switches, shared with the control route. */
  readonly faults: FaultSwitches;
  /** Back to the seeded data with no fault switch set and no failed sign-in counted; sign-in tokens stay valid. */
  reset(): void;
  /** Stops listening and ends every connection, hanging ones included. */
  close(): Promise<void>;
}

/** Whether a peer address is this machine (IPv4, IPv6 or IPv4-mapped loopback). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** Whether a request path's percent escapes decode (to UTF-8); `/%E0%A4%A` does not. */
function isDecodable(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

type Body = Buffer | 'too-large' | 'aborted';

// Past the limit the rest is still read (up to a bound) and dropped, so that the client has finished
// sending when the 413 arrives instead of meeting a reset connection.
function readBody(req: IncomingMessage, limit: number): Promise<Body> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        if (size > limit * 64) req.socket.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve(tooLarge ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', () => resolve('aborted'));
    req.on('close', () => {
      if (!req.complete) resolve('aborted');
    });
  });
}

function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

// What a reverse proxy sends when the service behind it took too long: HTML, not the service's JSON.
function sendGatewayPage(res: ServerResponse, status: number): void {
  if (res.headersSent || res.destroyed) return;
  const text = `<html><head><title>${status} Gateway Time-out</title></head><body><h1>${status}</h1></body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendError(res: ServerResponse, err: unknown): void {
  if (err instanceof HttpError) {
    const body: Record<string, string> = { message: err.message };
    if (err.code) body.code = err.code;
    send(res, err.status, body, err.headers);
  } else {
    send(res, 500, { message: 'Erreur interne du serveur.', code: 'INTERNAL_ERROR' });
  }
}

// The app's web build is served from another origin; tokens travel in a header, never in cookies.
function allowCrossOrigin(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
  // the app reads the service's clock from Date, which a browser hides from another origin unless told
  res.setHeader('Access-Control-Expose-Headers', 'Date');
}

function faultAnswer(fault: Fault): { status: number; body: unknown } {
  switch (fault.kind) {
    case 'unauthorized':
      return {
        status: 401,
        body: { message: 'Session expirée. Veuillez vous reconnecter.', code: 'TOKEN_EXPIRED' },
      };
    case 'no-data':
      return { status: 200, body: {} };
    default: {
      const status = fault.status ?? 500;
      const message =
        status === 500 ? 'Erreur interne du serveur.' : 'Le service a rencontré une erreur.';
      return {
        status,
        body: { message, code: status === 500 ? 'INTERNAL_ERROR' : 'SERVER_ERROR' },
      };
    }
  }
}

function parseFaultBody(body: Buffer): { route: string; faults: Fault[]; append: boolean } {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(
      400,
      'Le corps de la requête doit être un objet JSON valide.',
      'VALIDATION_ERROR',
    );
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(
      400,
      'Le corps de la requête doit être un objet JSON valide.',
      'VALIDATION_ERROR',
    );
  }
  const { route, faults, append, ...single } = value as Record<string, unknown>;
  if (typeof route !== 'string')
    throw new HttpError(400, 'Le champ route est requis.', 'VALIDATION_ERROR');
  const list = Array.isArray(faults) ? faults : [single];
  return { route, faults: list as Fault[], append: append === true };
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const maxBody = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const password =
    options.demoPassword ?? (process.env.KAVREL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);

  // every demo account has the one demo password: one hash serves them all
  const [demoHash, decoy] = await Promise.all([
    hashPassword(password, options.passwordCost),
    hashPassword(randomBytes(24).toString('hex'), options.passwordCost),
  ]);
  const accounts = Object.values(DEMO_ACCOUNTS).map((a): Account => ({ ...a, password: demoHash }));

  let state: DemoState = createSeedState();
  const faults = new FaultSwitches();
  const deps: ApiDeps = {
    accounts,
    decoy,
    sessions: new Sessions(options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS, now),
    signIns: new SignInThrottle(SIGN_IN_LIMIT, SIGN_IN_WINDOW_MS, now),
    state: () => state,
    now,
  };
  const timers = new Set<NodeJS.Timeout>();

  function reset(): void {
    state = createSeedState();
    faults.clear();
    deps.signIns.clear();
  }

  async function answer(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: string,
    body: Buffer,
    after?: Fault,
  ) {
    let status: number;
    let payload: unknown;
    try {
      const result = await handleApi(deps, {
        method: req.method ?? 'GET',
        path,
        query: new URLSearchParams(query),
        authorization: req.headers.authorization,
        body,
      });
      ({ status, body: payload } = result);
    } catch (err) {
      if (!after) return sendError(res, err);
      status = 500;
      payload = undefined;
    }
    // the service has acted; what reaches the phone is another matter
    if (after?.kind === 'lost') return void req.socket.destroy();
    if (after?.kind === 'gateway') return sendGatewayPage(res, after.status ?? 504);
    send(res, status, payload);
  }

  function control(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: string,
    body: Buffer,
  ): void {
    // Browsers always send Origin on cross-site requests: refusing it keeps web pages away from these switches.
    if (!isLoopbackAddress(req.socket.remoteAddress) || req.headers.origin !== undefined) {
      throw new HttpError(403, 'Route de contrôle réservée à la machine locale.', 'FORBIDDEN');
    }
    const route = `${req.method} ${path}`;
    if (route === 'POST /reset') {
      reset();
      return send(res, 200, { data: { reset: true } });
    }
    if (path !== '/faults') throw new HttpError(404, 'Ressource introuvable.', 'NOT_FOUND');
    if (req.method === 'GET') return send(res, 200, { data: faults.list() });
    if (req.method === 'DELETE') {
      const one = new URLSearchParams(query).get('route');
      try {
        faults.clear(one ?? undefined);
      } catch (err) {
        throw new HttpError(
          400,
          `Commutateur invalide : ${(err as Error).message}`,
          'VALIDATION_ERROR',
        );
      }
      return send(res, 200, { data: faults.list() });
    }
    if (req.method === 'POST') {
      const wanted = parseFaultBody(body);
      try {
        if (wanted.append) faults.add(wanted.route, wanted.faults);
        else faults.set(wanted.route, wanted.faults);
      } catch (err) {
        throw new HttpError(
          400,
          `Commutateur invalide : ${(err as Error).message}`,
          'VALIDATION_ERROR',
        );
      }
      return send(res, 200, { data: faults.list() });
    }
    throw new HttpError(405, 'Méthode non autorisée.', 'METHOD_NOT_ALLOWED');
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.on('error', () => undefined);
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const pathname = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = q < 0 ? '' : rawUrl.slice(q + 1);
    const method = req.method ?? 'GET';
    const isControl =
      pathname === CONTROL_BASE_PATH || pathname.startsWith(CONTROL_BASE_PATH + '/');
    if (!isControl) allowCrossOrigin(res);
    // the answer's Date is the service's clock, the one its used_at and purchased_at are read on
    res.setHeader('Date', new Date(now()).toUTCString());
    // nothing here decodes the path, but a request whose path cannot be decoded is malformed
    if (!isDecodable(pathname)) {
      req.resume();
      return send(res, 400, { message: 'Chemin de requête invalide.', code: 'VALIDATION_ERROR' });
    }
    if (method === 'OPTIONS' && !isControl) {
      res.writeHead(204);
      res.end();
      return;
    }
    const body = await readBody(req, maxBody);
    if (body === 'aborted') return;
    if (body === 'too-large') {
      return send(res, 413, {
        message: 'La requête est trop volumineuse.',
        code: 'PAYLOAD_TOO_LARGE',
      });
    }
    if (isControl) return control(req, res, pathname.slice(CONTROL_BASE_PATH.length), query, body);
    if (pathname !== API_BASE_PATH && !pathname.startsWith(API_BASE_PATH + '/')) {
      throw new HttpError(404, 'Ressource introuvable.', 'NOT_FOUND');
    }
    const path = pathname.slice(API_BASE_PATH.length) || '/';
    const fault = faults.take(method, path);
    if (!fault) return answer(req, res, path, query, body);
    switch (fault.kind) {
      case 'hang':
        return;
      case 'drop':
        req.socket.destroy();
        return;
      case 'delay': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          void answer(req, res, path, query, body);
        }, fault.ms);
        timers.add(timer);
        return;
      }
      case 'lost':
      case 'gateway':
        return answer(req, res, path, query, body, fault);
      default: {
        const { status, body: faultBody } = faultAnswer(fault);
        return send(res, status, faultBody);
      }
    }
  }

  const server = http.createServer((req, res) => {
    onRequest(req, res).catch((err: unknown) => sendError(res, err));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const port = (server.address() as AddressInfo).port;
  const urlHost =
    host === '0.0.0.0'
      ? '127.0.0.1'
      : host === '::'
        ? '[::1]'
        : host.includes(':')
          ? `[${host}]`
          : host;
  const origin = `http://${urlHost}:${port}`;
  let closing: Promise<void> | undefined;

  return {
    url: origin + API_BASE_PATH,
    origin,
    port,
    host,
    faults,
    reset,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
