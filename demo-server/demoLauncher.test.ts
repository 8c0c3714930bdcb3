/** @jest-environment node */
// The launcher of `npm run demo` (scripts/demo.ts) on a folder of its own instead of the web build.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serveDemo, type DemoWeb } from '../scripts/demo';
import { startDemoServer, type DemoServer } from './server';

let base: string;
let api: DemoServer;
let web: DemoWeb;

beforeAll(async () => {
  // the served folder, and a sibling whose name starts the same way
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-launcher-'));
  fs.mkdirSync(path.join(base, 'web', 'assets'), { recursive: true });
  fs.writeFileSync(path.join(base, 'web', 'index.html'), '<p>app</p>');
  fs.writeFileSync(path.join(base, 'web', 'assets', 'app.js'), 'run()');
  fs.mkdirSync(path.join(base, 'web-private'));
  fs.writeFileSync(path.join(base, 'web-private', 'secret.txt'), 'secret');
  fs.writeFileSync(path.join(base, 'beside.txt'), 'beside');
  api = await startDemoServer();
  web = await serveDemo(api, { folder: path.join(base, 'web') });
});

afterAll(async () => {
  await web.close();
  await api.close();
  fs.rmSync(base, { recursive: true, force: true });
});

/** Sends the path exactly as written: a URL object would resolve its dot segments first. */
function get(rawPath: string): Promise<{ status: number; type?: string; body: string }> {
  const { port } = new URL(web.url);
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      })
      .on('error', reject);
  });
}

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
  expect((await get('/%E0%A4%A')).status).toBe(400);
  expect((await get('/api/v1/vendor/events/%E0%A4%A')).status).toBe(400);
  expect(await get('/assets/app.js')).toMatchObject({
    status: 200,
    type: 'text/javascript; charset=utf-8',
  });
  // the API behind the same origin still answers
  const events = await get('/api/v1/vendor/events');
  expect(events.status).toBe(401);
  expect(JSON.parse(events.body)).toMatchObject({ code: 'UNAUTHENTICATED' });
});
