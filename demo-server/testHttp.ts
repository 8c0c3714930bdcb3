// Plain node:http client for the demo server's own tests: one connection per request, no pooling,
// so that concurrent requests really are concurrent and nothing stays open after a test.
import http, { type IncomingHttpHeaders } from 'node:http';
import type { DemoAccount } from './seed';

/**
 * scrypt's cost for the demo password in tests: the suite signs in about a hundred times, which at
 * the default cost (~50 ms a hash) was seconds of CPU; the sign-in path is the same.
 */
export const TEST_PASSWORD_COST = 1024;

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: any;
}

export interface RequestOptions {
  method?: string;
  /** sent as JSON */
  json?: unknown;
  /** sent as is */
  raw?: string | Buffer;
  token?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export function request(url: string, options: RequestOptions = {}): Promise<Reply> {
  const payload =
    options.raw ?? (options.json === undefined ? undefined : JSON.stringify(options.json));
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers, agent: false, signal: options.signal },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = text === '' ? undefined : JSON.parse(text);
          } catch {
            // left as text: a test asserting JSON will say so
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export function post(url: string, json: unknown, token?: string): Promise<Reply> {
  return request(url, { method: 'POST', json, token });
}

export async function signIn(
  apiUrl: string,
  account: DemoAccount,
  password: string,
): Promise<string> {
  const reply = await post(`${apiUrl}/auth/login`, { email: account.email, password });
  if (reply.status !== 200) throw new Error(`sign-in of ${account.email} answered ${reply.status}`);
  return reply.body.data.token as string;
}

/** Lets pending I/O callbacks run, without timers (which a test may have faked). */
export async function flushIo(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

/** Polls a condition between I/O turns; fails after `rounds` turns. */
export async function waitUntil(condition: () => boolean, rounds = 2000): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (condition()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('condition not met');
}
