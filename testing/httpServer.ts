import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export type Reply = {
  status?: number;
  /** Sent as JSON; `raw` sends a text as it is instead (a proxy's HTML page). */
  body?: unknown;
  raw?: string;
  /** Headers besides Content-Type (a Date of the server's own clock, a Content-Length); no Date unless given. */
  headers?: Record<string, string>;
  /** Never answer at all. */
  hang?: boolean;
  /** Send the head and what there is of the body, then hold the connection open without ending it. */
  unfinished?: boolean;
};
export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  /** Base URL ending in /api/v1. */
  url: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** A small JSON server on 127.0.0.1 whose answers each test chooses. */
export async function startTestServer(
  initial: Handler = () => ({ body: { data: {} } }),
  /** Decides which requests are recorded and answered; the others are held without an answer. */
  admit: (req: http.IncomingMessage) => boolean = () => true,
): Promise<TestServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      if (!admit(req)) return;
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        // keep the raw text
      }
      const recorded = {
        method: req.method ?? '',
        url: (req.url ?? '').replace(/^\/api\/v1/, ''),
        headers: req.headers,
        body,
      };
      requests.push(recorded);
      const reply = await handler(recorded);
      if (reply.hang || !admit(req)) return;
      const type = reply.raw === undefined ? 'application/json' : 'text/html; charset=utf-8';
      // Node would add a Date of the machine's real clock, which a test's fake clock knows nothing
      // of: a test that wants the service's clock says what it reads
      res.sendDate = false;
      res.writeHead(reply.status ?? 200, { 'Content-Type': type, ...reply.headers });
      const out = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      if (reply.unfinished) res.write(out);
      else res.end(out);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/v1`,
    requests,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}
