/** @jest-environment node */
import { networkInterfaces } from 'node:os';
import { DEMO_ACCOUNTS, isLoopbackAddress, startDemoServer, type DemoServer } from './server';
import { request, signIn, TEST_PASSWORD_COST } from './testHttp';

const PW = 'pw-server';
let server: DemoServer;
let token: string;

// One server and one token serve the whole file, so a test must not leave fault rules or changed
// data behind. The 1024-byte body limit lets a small payload trigger the 413 path.
beforeAll(async () => {
  server = await startDemoServer({
    passwordCost: TEST_PASSWORD_COST,
    demoPassword: PW,
    maxBodyBytes: 1024,
  });
  token = await signIn(server.url, DEMO_ACCOUNTS.vendor, PW);
});
afterAll(() => server.close());

test('listens on loopback and answers JSON in the data envelope', async () => {
  expect(server.url).toBe(`http://127.0.0.1:${server.port}/api/v1`);
  const reply = await request(`${server.url}/vendor/events/`, { token });
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(Array.isArray(reply.body.data)).toBe(true);
});

// Two layers answer here: `/vendor/events` fails the prefix check in `onRequest`, while `/api/v1`
// itself passes it and reaches `handleApi` as `/`.
test.each([
  ['an unknown route', 'GET', '/api/v1/vendor/nothing', 404],
  ['a path outside the API', 'GET', '/vendor/events', 404],
  ['the API root', 'GET', '/api/v1', 404],
  ['a known path with another method', 'DELETE', '/api/v1/vendor/events', 405],
  ['sign-in by GET', 'GET', '/api/v1/auth/login', 405],
])('%s gets %i with a French JSON message', async (_case, method, path, status) => {
  // Built on `origin`, not `url`, because the cases carry their own prefix or deliberately lack
  // it.
  const reply = await request(`${server.origin}${path}`, { method, token });
  expect(reply.status).toBe(status);
  expect(reply.body).toEqual({
    message: expect.stringMatching(/introuvable|Méthode non autorisée/),
    code: expect.any(String),
  });
});

test.each([
  ['with a length', { 'Content-Type': 'application/json' }],
  ['chunked', { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' }],
])('a body over the limit (%s) gets 413 and the server carries on', async (_case, headers) => {
  // The JSON comes to 5014 bytes: over the 1024 limit, yet far below 64 times it (65536), where
  // `readBody` destroys the socket and no 413 could arrive. `readBody` counts received bytes and
  // ignores Content-Length, so both framings must end alike.
  const raw = JSON.stringify({ qr_data: 'x'.repeat(5000) });
  const reply = await request(`${server.url}/auth/login`, { method: 'POST', raw, headers });
  expect(reply.status).toBe(413);
  expect(reply.body).toEqual({
    message: 'La requête est trop volumineuse.',
    code: 'PAYLOAD_TOO_LARGE',
  });
  expect((await request(`${server.url}/vendor/events`, { token })).status).toBe(200);
});

// The escapes break in different ways: a truncated last byte, non-hex digits, a lone UTF-8 lead
// byte and a bare percent sign. The OPTIONS and `/__control` rows also pin the order in
// `onRequest`, where the decoding check comes before the preflight answer and the control routes.
test.each([
  ['GET', '/api/v1/vendor/events/%E0%A4%A'],
  ['POST', '/api/v1/auth/login%ZZ'],
  ['OPTIONS', '/api/v1/%C3'],
  ['GET', '/__control/faults%'],
])(
  '%s %s, a path that cannot be decoded, gets 400 and the server carries on',
  async (method, path) => {
    const reply = await request(`${server.origin}${path}`, { method, token, json: {} });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({
      message: 'Chemin de requête invalide.',
      code: 'VALIDATION_ERROR',
    });
    expect((await request(`${server.url}/vendor/events`, { token })).status).toBe(200);
  },
);

test('a browser preflight is allowed, with the Authorization header', async () => {
  const reply = await request(`${server.url}/vendor/events`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'authorization' },
  });
  expect(reply.status).toBe(204);
  expect(reply.headers['access-control-allow-origin']).toBe('*');
  expect(reply.headers['access-control-allow-headers']).toMatch(/Authorization/);
});

// `::ffff:` is cut off before the IPv4 pattern is tried, so mapped addresses follow the same rule.
// `1127.0.0.1` fails only because the pattern is anchored at the start.
test.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['192.168.1.20', false],
  ['::ffff:10.0.0.2', false],
  ['fe80::1', false],
  ['1127.0.0.1', false],
  [undefined, false],
])('peer %s is loopback: %s', (address, expected) => {
  expect(isLoopbackAddress(address)).toBe(expected);
});

const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

// Needs a non-loopback interface on the test machine.
(lanAddress ? test : test.skip)('the control route refuses peers from the network', async () => {
  const open = await startDemoServer({
    passwordCost: TEST_PASSWORD_COST,
    host: '0.0.0.0',
    demoPassword: PW,
  });
  try {
    const remote = await request(`http://${lanAddress}:${open.port}/__control/reset`, {
      method: 'POST',
    });
    expect(remote.status).toBe(403);
    expect((await request(`${open.origin}/__control/reset`, { method: 'POST' })).status).toBe(200);
    // 401 rather than 403 shows that the API stays reachable from the network and merely wants a
    // token.
    expect((await request(`http://${lanAddress}:${open.port}/api/v1/vendor/events`)).status).toBe(
      401,
    );
  } finally {
    await open.close();
  }
});
