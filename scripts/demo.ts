// `npm run demo`: the demo ticketing service and the browser build of the app on one loopback origin.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, startDemoServer } from '../demo-server/server';
import type { DemoServer } from '../demo-server/server';
import { buildWeb, WEB_DIST } from './webBuild';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

export interface Demo {
  url: string;
  api: DemoServer;
  close(): Promise<void>;
}

function proxy(api: DemoServer, req: http.IncomingMessage, res: http.ServerResponse): void {
  const upstream = http.request(
    { host: '127.0.0.1', port: api.port, path: req.url, method: req.method, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: 'Service de démonstration injoignable.' }));
  });
  req.pipe(upstream);
}

function serveFile(req: http.IncomingMessage, res: http.ServerResponse): void {
  const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
  // resolve inside the build folder only; anything else falls back to the app page
  let file = path.normalize(path.join(WEB_DIST, urlPath));
  if (!file.startsWith(WEB_DIST) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    file = path.join(WEB_DIST, 'index.html');
  }
  res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
}

/** Starts the API and the web server; the build is made first when missing or made for another port. */
export async function startDemo(options: { port?: number; rebuild?: boolean } = {}): Promise<Demo> {
  const port = options.port ?? 8081;
  const origin = `http://127.0.0.1:${port}`;
  buildWeb(`${origin}/api/v1`, options.rebuild);
  const api = await startDemoServer({ port: 0 });
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith('/api/') || url.startsWith('/__control/')) proxy(api, req, res);
    else serveFile(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    api,
    close: async () => {
      sockets.forEach((s) => s.destroy());
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await api.close();
    },
  };
}

async function main(): Promise<void> {
  const port = Number(process.env.KAVREL_WEB_PORT || 8081);
  const rebuild = process.argv.includes('--rebuild');
  process.stdout.write('Building the web app (about 30 s the first time)…\n');
  const demo = await startDemo({ port, rebuild });
  const accounts = Object.values(DEMO_ACCOUNTS)
    .map((a) => `  ${a.email.padEnd(28)} ${a.role.padEnd(11)} ${a.name}`)
    .join('\n');
  const password = process.env.KAVREL_DEMO_PASSWORD
    ? 'KAVREL_DEMO_PASSWORD'
    : `"${DEFAULT_DEMO_PASSWORD}"`;
  process.stdout.write(
    `\nKavrel staff app: ${demo.url}\n\nDemo accounts (password ${password}):\n${accounts}\n\n` +
      `Printer: the browser build prints on a simulated MXW01.\nStop with Ctrl+C.\n`,
  );
  const stop = () => void demo.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: Error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
}
