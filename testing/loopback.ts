// One loopback server per test file, wired to the app's `apiClient`. Every request carries the number
// of the test that sent it: a late request of one test is neither recorded nor answered in the next,
// so it can never be counted there, and it never mutates a server the next test reads.
import http from 'node:http';

import { act } from '@testing-library/react-native';

import { apiClient } from '@/core/apiClient';

import type { DemoServer, DemoServerOptions } from '../demo-server/server';
import { startDemoServer } from '../demo-server/server';
import { TEST_PASSWORD_COST } from '../demo-server/testHttp';
import { startTestServer } from './httpServer';
import type { Handler, RecordedRequest, Reply, TestServer } from './httpServer';

const TAG = 'x-test-tag';
const realSetTimeout = globalThis.setTimeout;
// the client's own time-out, as built: each test starts from it, so a test can tell it was set at all
const BUILT_TIMEOUT = apiClient.defaults.timeout;

export interface LoopbackServer {
  /** Base URL ending in /api/v1. */
  readonly url: string;
  /** The requests of the running test, in arrival order. */
  readonly requests: RecordedRequest[];
  /** Answers the running test's requests with `handler`; each test starts with the file's own. */
  handle(handler: Handler): void;
  /**
   * Resolves once every request of the running test has reached the server, every answer given has
   * reached the app (a held request stays held), and no further request has started for a few turns:
   * the wait behind "nothing else went out" and "the late answer was dropped", however busy the machine.
   */
  settled(): Promise<void>;
}

function tagged(initial: Handler) {
  let tag = 0;
  let sent = 0;
  let received = 0;
  // ids of the requests the server has answered, and of those whose answer reached the app
  let replied = new Set<string>();
  let delivered = new Set<string>();
  let server: TestServer | undefined;
  const interceptors = { request: -1, response: -1 };

  const admit = (req: http.IncomingMessage) => String(req.headers[TAG]).startsWith(`${tag}.`);
  const track =
    (handler: Handler): Handler =>
    async (req) => {
      received += 1;
      const reply = await handler(req);
      if (!reply.hang) replied.add(String(req.headers[TAG]));
      return reply;
    };
  const deliver = (headers: unknown) => {
    const id = (headers as { get?(name: string): unknown } | undefined)?.get?.(TAG);
    if (typeof id === 'string') delivered.add(id);
  };

  beforeAll(async () => {
    server = await startTestServer(track(initial), admit);
    interceptors.request = apiClient.interceptors.request.use((config) => {
      sent += 1;
      config.headers.set(TAG, `${tag}.${sent}`);
      return config;
    });
    interceptors.response = apiClient.interceptors.response.use(
      (response) => {
        deliver(response.config.headers);
        return response;
      },
      (error: { config?: { headers?: unknown } }) => {
        deliver(error?.config?.headers);
        return Promise.reject(error);
      },
    );
  });
  afterAll(async () => {
    apiClient.interceptors.request.eject(interceptors.request);
    apiClient.interceptors.response.eject(interceptors.response);
    await server?.close();
  });
  beforeEach(() => {
    tag += 1;
    sent = received = 0;
    replied = new Set();
    delivered = new Set();
    if (!server) throw new Error('the loopback server did not start');
    server.requests.length = 0;
    server.handle(track(initial));
    apiClient.defaults.baseURL = server.url;
    apiClient.defaults.timeout = BUILT_TIMEOUT;
  });

  const idle = () => sent === received && [...replied].every((id) => delivered.has(id));
  const loopback: LoopbackServer = {
    get url() {
      return server?.url ?? '';
    },
    get requests() {
      return server?.requests ?? [];
    },
    handle(handler) {
      server?.handle(track(handler));
    },
    async settled() {
      let quiet = 0;
      let last = -1;
      while (quiet < 4) {
        await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
        quiet = idle() && sent === last ? quiet + 1 : 0;
        last = sent;
      }
    },
  };
  return loopback;
}

/** A JSON server whose answers each test chooses with `handle` (by default `{ data: {} }`). */
export function serveLoopback(initial: Handler = () => ({ body: { data: {} } })): LoopbackServer {
  return tagged(initial);
}

/** The demo service behind the tagged loopback server; `demo()` is the service itself. */
export function serveDemo(
  options: DemoServerOptions = {},
): LoopbackServer & { demo(): DemoServer } {
  let demo: DemoServer | undefined;
  beforeAll(async () => {
    demo = await startDemoServer({ port: 0, passwordCost: TEST_PASSWORD_COST, ...options });
  });
  afterAll(() => demo?.close());
  const forward: Handler = (req) => {
    if (!demo) throw new Error('the demo service did not start');
    return relay(demo.url, req);
  };
  return Object.assign(tagged(forward), {
    demo() {
      if (!demo) throw new Error('the demo service did not start');
      return demo;
    },
  });
}

function relay(base: string, req: RecordedRequest) {
  const target = new URL(base + req.url);
  const headers: http.OutgoingHttpHeaders = { ...req.headers, host: target.host };
  delete headers[TAG];
  delete headers['content-length'];
  const payload = req.body === undefined ? undefined : JSON.stringify(req.body);
  return new Promise<Reply>((resolve, reject) => {
    const out = http.request(target, { method: req.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text || undefined;
        try {
          body = text ? JSON.parse(text) : undefined;
        } catch {
          // keep the raw text
        }
        // the service's own clock, as the app reads it from the answer
        const date = res.headers.date;
        resolve({
          status: res.statusCode ?? 502,
          body,
          headers: date ? { Date: date } : undefined,
        });
      });
    });
    out.on('error', reject);
    out.end(payload);
  });
}
