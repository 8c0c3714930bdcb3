// `npm run demo`: the demo ticketing service and the browser build of the app on one loopback origin.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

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

// text-like files that shrink several times over; PNGs are compressed already
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.wasm', '.ttf', '.svg', '.ico']);

/** Whether Accept-Encoding takes gzip: named without q=0, or through "*" when not named. */
function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  let anyCoding = false;
  for (const entry of value.split(',')) {
    const [coding, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const accepted = q === undefined || Number(q.slice(2)) > 0;
    if (coding === 'gzip' || coding === 'x-gzip') return accepted;
    if (coding === '*') anyCoding = accepted;
  }
  return anyCoding;
}

export interface Demo {
  url: string;
  api: DemoServer;
  close(): Promise<void>;
}

function sendText(res: http.ServerResponse, status: number, text: string): void {
  if (res.headersSent) return void res.destroy();
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

function proxy(api: DemoServer, req: http.IncomingMessage, res: http.ServerResponse): void {
  let upstream: http.ClientRequest;
  try {
    upstream = http.request(
      {
        host: '127.0.0.1',
        port: api.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
  } catch {
    // a path that Node refuses to send on
    return sendText(res, 400, 'Requête invalide.');
  }
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: 'Service de démonstration injoignable.' }));
  });
  req.pipe(upstream);
}

/** Whether `file` (resolved) lies inside `folder` (resolved); a sibling whose name starts alike does not. */
function isInside(folder: string, file: string): boolean {
  return file === folder || file.startsWith(folder + path.sep);
}

/**
 * Serves the files of `folder`; any other path inside it gets the app page (the app's own routes).
 * A path that cannot be decoded gets 400, one that leads out of the folder 403.
 */
export function serveFile(
  folder: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
  } catch {
    return sendText(res, 400, 'Chemin de requête invalide.');
  }
  const root = path.resolve(folder);
  let file = path.resolve(root, `.${path.sep}${urlPath}`);
  if (!isInside(root, file)) return sendText(res, 403, 'Accès refusé.');
  let isFile = false;
  try {
    isFile = fs.statSync(file).isFile();
  } catch {
    // missing, or a name the file system refuses: the app page
  }
  if (!isFile) file = path.join(root, 'index.html');
  const extension = path.extname(file);
  const compressible = COMPRESSIBLE.has(extension);
  const gzip = compressible && acceptsGzip(req.headers['accept-encoding']);
  const stream = fs.createReadStream(file);
  stream.on('error', () => sendText(res, 404, 'Fichier introuvable.'));
  stream.once('open', () => {
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
    };
    // a cache between the phone and the demo must not hand gzip to a client that did not ask for it
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (!gzip) {
      res.writeHead(200, headers);
      stream.pipe(res);
      return;
    }
    // the bundle is megabytes of text; gzipped, about a quarter of it goes over the wire
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
    const packer = zlib.createGzip();
    packer.on('error', () => res.destroy());
    stream.pipe(packer).pipe(res);
  });
}

export interface DemoWeb {
  url: string;
  close(): Promise<void>;
}

/** One loopback origin: the API and control routes go to `api`, everything else is a file of `folder`. */
export async function serveDemo(
  api: DemoServer,
  options: { folder: string; port?: number },
): Promise<DemoWeb> {
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    res.on('error', () => undefined);
    try {
      const url = req.url ?? '/';
      if (url.startsWith('/api/') || url.startsWith('/__control/')) proxy(api, req, res);
      else serveFile(options.folder, req, res);
    } catch {
      // one bad request never ends the demo
      sendText(res, 500, 'Erreur interne.');
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      sockets.forEach((s) => s.destroy());
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Starts the API and the web server; the build is made first when missing or made for another port. */
export async function startDemo(options: { port?: number; rebuild?: boolean } = {}): Promise<Demo> {
  const port = options.port ?? 8081;
  const origin = `http://127.0.0.1:${port}`;
  buildWeb(`${origin}/api/v1`, options.rebuild);
  const api = await startDemoServer({ port: 0 });
  const web = await serveDemo(api, { folder: WEB_DIST, port }).catch(async (error: unknown) => {
    await api.close();
    throw error;
  });
  return {
    url: web.url,
    api,
    close: async () => {
      await web.close();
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
