/** @jest-environment node */
// The launcher of `npm run demo` (scripts/demo.ts) on a folder of its own instead of the web build.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { serveDemo, type DemoWeb } from '../scripts/demo';
import { startDemoServer, type DemoServer } from './server';
import { TEST_PASSWORD_COST } from './testHttp';

// a bundle's worth of repetitive text, as minified JavaScript is
const BUNDLE = 'function f(){return render(screen,"Vérification…")}\n'.repeat(4000);

/**
 * Set up once and only read by the tests, so they can run in any order. The base folder holds both
 * the served `web` folder and files beside it that must stay out of reach.
 */
let base: string;
let api: DemoServer;
let web: DemoWeb;

beforeAll(async () => {
  // the served folder, and a sibling whose name starts the same way
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-launcher-'));
  fs.mkdirSync(path.join(base, 'web', 'assets'), { recursive: true });
  fs.writeFileSync(path.join(base, 'web', 'index.html'), '<p>app</p>');
  fs.writeFileSync(path.join(base, 'web', 'assets', 'app.js'), 'run()');
  fs.writeFileSync(path.join(base, 'web', 'assets', 'bundle.js'), BUNDLE);
  // Plain text under a picture's name: it would compress, so the later expectation that it comes
  // uncompressed shows that the bytes are not what decides.
  fs.writeFileSync(path.join(base, 'web', 'assets', 'logo.png'), 'not really a png');
  // Comparing paths by their leading text alone would take `web-private` for a part of `web`;
  // `beside.txt` covers the simpler case of a name with nothing in common.
  fs.mkdirSync(path.join(base, 'web-private'));
  fs.writeFileSync(path.join(base, 'web-private', 'secret.txt'), 'secret');
  fs.writeFileSync(path.join(base, 'beside.txt'), 'beside');
  api = await startDemoServer({ passwordCost: TEST_PASSWORD_COST });
  web = await serveDemo(api, { folder: path.join(base, 'web') });
});

afterAll(async () => {
  // The launcher stops before the service it stands in front of, and the folder goes last because
  // the launcher serves from it.
  await web.close();
  await api.close();
  fs.rmSync(base, { recursive: true, force: true });
});

interface Reply {
  status: number;
  type?: string;
  encoding?: string;
  vary?: string;
  /** bytes as they came over the wire */
  raw: Buffer;
  /** the text, gunzipped when it came gzipped */
  body: string;
}

/** Sends the path exactly as written: a URL object would resolve its dot segments first. */
function get(rawPath: string, headers: http.OutgoingHttpHeaders = {}): Promise<Reply> {
  const { port } = new URL(web.url);
  return new Promise((resolve, reject) => {
    // Without an agent the request gets a connection of its own, so no idle kept-alive socket is
    // left to hold up closing the launcher.
    http
      .get({ host: '127.0.0.1', port, path: rawPath, agent: false, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Chunks are joined before decoding: a gzip stream has to be whole here, and a character
          // such as "…" takes three bytes that may fall into two chunks.
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            encoding,
            vary: res.headers.vary,
            raw,
            body: (encoding === 'gzip' ? zlib.gunzipSync(raw) : raw).toString('utf8'),
          });
        });
      })
      .on('error', reject);
  });
}

// The escaped forms check that the folder test comes after decoding:
// `/assets/%2E%2E%2F..%2Fweb-private%2Fsecret.txt` becomes `/assets/../../web-private/secret.txt`,
// two levels up from `assets` and so out of `web`. The last two rows hold cut-off percent escapes,
// which cannot be decoded at all.
test.each([
  ['/assets/app.js', 200, 'run()'],
  ['/assets/app.js?v=3', 200, 'run()'],
  ['/', 200, '<p>app</p>'],
  // the app's own routes and missing files get the app page
  ['/caisse/101', 200, '<p>app</p>'],
  ['/assets', 200, '<p>app</p>'],
  ['/%2e%2e/web-private/secret.txt', 403, 'Accès refusé.'],
  ['/../web-private/secret.txt', 403, 'Accès refusé.'],
  ['/assets/%2E%2E%2F..%2Fweb-private%2Fsecret.txt', 403, 'Accès refusé.'],
  ['/%2e%2e/beside.txt', 403, 'Accès refusé.'],
  ['/%E0%A4%A', 400, 'Chemin de requête invalide.'],
  ['/assets/%', 400, 'Chemin de requête invalide.'],
])('GET %s answers %i', async (rawPath, status, body) => {
  const reply = await get(rawPath);
  expect(reply).toMatchObject({ status, body });
});

test('a path that cannot be decoded leaves the launcher and its service running', async () => {
  // One undecodable path goes to the static files and one to the API prefix; the requests after
  // them would fail if either had brought the process down.
  expect((await get('/%E0%A4%A')).status).toBe(400);
  expect((await get('/api/v1/vendor/events/%E0%A4%A')).status).toBe(400);
  expect(await get('/assets/app.js')).toMatchObject({
    status: 200,
    type: 'text/javascript; charset=utf-8',
  });
  // the API behind the same origin still answers
  const events = await get('/api/v1/vendor/events');
  // A 401 in JSON proves that the API answered: the app page, which stands in for unknown paths,
  // would have come with 200.
  expect(events.status).toBe(401);
  expect(JSON.parse(events.body)).toMatchObject({ code: 'UNAUTHENTICATED' });
});

describe('compression', () => {
  test.each<[string, string | undefined, boolean]>([
    ['a browser', 'gzip, deflate, br, zstd', true],
    ['gzip alone', 'gzip', true],
    ['any coding', '*', true],
    ['gzip with a weight', 'br;q=1.0, gzip;q=0.5', true],
    ['no header', undefined, false],
    ['gzip refused', 'gzip;q=0, br', false],
    ['gzip refused over any coding', '*, gzip;q=0', false],
    ['another coding only', 'br', false],
  ])('%s (%p): gzipped %p, the same script either way', async (_case, accept, gzipped) => {
    // Leaving the header out differs from sending an empty one, so the object stays empty for the
    // row without a header. `Vary` is expected even on uncompressed answers, because a cache must
    // keep the two forms apart whichever it stores first.
    const reply = await get('/assets/bundle.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(reply).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      encoding: gzipped ? 'gzip' : undefined,
      vary: 'Accept-Encoding',
      body: BUNDLE,
    });
    // The script is 52 characters repeated 4 000 times, 208 000 in all, so the gzipped bytes must
    // stay under 20 800.
    if (gzipped) expect(reply.raw.length).toBeLessThan(BUNDLE.length / 10);
  });

  test("the app page of a route comes gzipped too; a picture and the launcher's refusals do not", async () => {
    const gzip = { 'Accept-Encoding': 'gzip' };
    // The page is ten characters long and still comes gzipped, so no minimum size applies.
    expect(await get('/caisse/101', gzip)).toMatchObject({ encoding: 'gzip', body: '<p>app</p>' });
    expect(await get('/assets/logo.png', gzip)).toMatchObject({
      status: 200,
      encoding: undefined,
      body: 'not really a png',
    });
    expect(await get('/../web-private/secret.txt', gzip)).toMatchObject({
      status: 403,
      encoding: undefined,
      body: 'Accès refusé.',
    });
    expect(await get('/assets/%', gzip)).toMatchObject({ status: 400, encoding: undefined });
  });
});
