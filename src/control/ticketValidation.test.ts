import { apiClient } from '@/core/apiClient';
import { useAuthStore } from '@/core/authStore';

import { startTestServer } from '../../testing/httpServer';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { validateTicket } from './ticketValidation';

const ticket = { ticket_type: 'VIP', buyer_name: 'Moussa Sarr', quantity: 2, uuid: 'u-1' };
const usedAt = '2025-02-14T19:05:00.000Z';
const networkError = { result: 'error', error_message: 'Vérifiez votre connexion réseau.' };
const hang: Reply = { hang: true };
const ok = (data: unknown): Reply => ({ body: { data } });

const server = serveLoopback();
beforeEach(() => {
  // Short enough to keep the time-out cases quick, long enough for a loopback answer.
  apiClient.defaults.timeout = 300;
});

function answerInTurn(replies: Reply[]) {
  server.handle(() => replies[Math.min(server.requests.length, replies.length) - 1]);
}

test.each<[string, Reply[], object, number]>([
  ['valid', [ok({ result: 'valid', ticket })], { result: 'valid', ticket }, 1],
  [
    'already used',
    [ok({ result: 'already_used', ticket, used_at: usedAt, used_by: 'Awa' })],
    { result: 'already_used', ticket, used_at: usedAt, used_by: 'Awa' },
    1,
  ],
  ['valid without a ticket', [ok({ result: 'valid' })], { result: 'valid' }, 1],
  [
    'invalid carrying a ticket',
    [ok({ result: 'invalid', ticket, used_at: usedAt })],
    { result: 'invalid' },
    1,
  ],
  ['"VALID" in capitals', [ok({ result: 'VALID', ticket })], { result: 'invalid' }, 1],
  ['no result', [ok({})], { result: 'invalid' }, 1],
  ['a body without data', [{ body: { result: 'valid' } }], networkError, 1],
  ['a payload that is not an object', [ok('valid')], networkError, 1],
  ['an empty body', [{ body: undefined }], networkError, 1],
  ['HTTP 404', [{ status: 404, body: { message: 'Introuvable' } }], networkError, 1],
  ['HTTP 422', [{ status: 422, body: { message: 'Invalide' } }], networkError, 1],
  ['HTTP 500', [{ status: 500, body: {} }], networkError, 1],
  [
    'a time-out then valid',
    [hang, ok({ result: 'valid', ticket })],
    { result: 'valid', ticket },
    2,
  ],
  [
    'a time-out then already used',
    [hang, ok({ result: 'already_used', ticket, used_at: usedAt, used_by: 'Awa' })],
    { result: 'already_used', ticket, used_at: usedAt, used_by: 'Awa' },
    2,
  ],
  ['two time-outs', [hang, hang], networkError, 2],
  ['a time-out then HTTP 500', [hang, { status: 500, body: {} }], networkError, 2],
  ['a time-out then a body without data', [hang, { body: {} }], networkError, 2],
])('%s', async (_case, replies, expected, requests) => {
  answerInTurn(replies);
  await expect(validateTicket('KV:abc:def')).resolves.toStrictEqual(expected);
  expect(server.requests).toHaveLength(requests);
  for (const request of server.requests) {
    expect(request).toMatchObject({
      method: 'POST',
      url: '/controller/validate',
      body: { qr_data: 'KV:abc:def' },
    });
  }
});

test('the text is sent unchanged, empty or padded', async () => {
  answerInTurn([ok({ result: 'invalid' })]);
  await validateTicket('');
  await validateTicket('  KV:x:y \n');
  expect(server.requests.map((r) => r.body)).toEqual([{ qr_data: '' }, { qr_data: '  KV:x:y \n' }]);
});

test('HTTP 401 gives "error" after one request and ends the session', async () => {
  useAuthStore.setState({ token: 'tok-1', user: { role: 'controller' }, isAuthenticated: true });
  answerInTurn([{ status: 401, body: { message: 'Session expirée.' } }]);
  await expect(validateTicket('KV:abc:def')).resolves.toStrictEqual(networkError);
  expect(server.requests).toHaveLength(1);
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});

test('a refused connection is a network failure: retried, then "error"', async () => {
  const closed = await startTestServer();
  await closed.close();
  apiClient.defaults.baseURL = closed.url;
  const seen: unknown[] = [];
  const interceptor = apiClient.interceptors.request.use((config) => {
    seen.push(config.url);
    return config;
  });
  try {
    await expect(validateTicket('KV:abc:def')).resolves.toStrictEqual(networkError);
    expect(seen).toHaveLength(2);
  } finally {
    apiClient.interceptors.request.eject(interceptor);
  }
});
