/*
 * Drives the real apiClient over a loopback HTTP server and checks what a request carries, which
 * failures reach the caller and what they do to the session. Each test sets the auth store, gives
 * the server a handler, sends a request, then reads the error, the store or the server's request
 * log. The store and apiClient are shared by the whole run, so the first is put back before each
 * test and the extra interceptor of the last group is ejected. Size limits are tried both ways:
 * with axios counting bytes itself, and with its cap lifted so that only the client's own checks
 * are left.
 */
import { AxiosError } from 'axios';

import { apiClient, watchDownload } from './apiClient';
import { useAuthStore } from './authStore';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';

const server = serveLoopback();
beforeEach(() => {
  server.handle(() => ({ body: { data: { ok: true } } }));
  // setState merges, so openedAt keeps the null it starts with; endSessionIfOver() then finds no
  // session too old and lets the requests leave.
  useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
});

async function failureOf(request: Promise<unknown>): Promise<AxiosError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof AxiosError) return error;
    throw error;
  }
  // Thrown after the try block, so the catch above cannot take it for the request's own failure.
  throw new Error('the request did not fail');
}

// The header follows the token alone: an empty one is falsy and sends none, even though
// isAuthenticated is true in that case.
test.each([
  ['no token', null, undefined],
  ['an empty token', '', undefined],
  ['a token', 'tok-1', 'Bearer tok-1'],
])('with %s the request carries Accept and the right Authorization', async (_case, token, auth) => {
  useAuthStore.setState({ token, isAuthenticated: token !== null });
  await apiClient.get('/vendor/events');
  const { headers, url } = server.requests[0];
  expect(url).toBe('/vendor/events');
  expect(headers.accept).toBe('application/json');
  expect(headers.authorization).toBe(auth);
});

test('a 401 ends the session before the caller sees the failure', async () => {
  useAuthStore.setState({ token: 'tok', user: { role: 'vendor' }, isAuthenticated: true });
  server.handle(() => ({ status: 401, body: { message: 'Session expirée.' } }));
  // Recorded inside the caller's own catch, the earliest point at which it can look. It is already
  // false there because logout clears memory before its first await, and the response step calls
  // signOut before it rejects.
  let authenticatedWhenCaught: boolean | undefined;
  const error = await failureOf(
    apiClient.get('/vendor/events').catch((e: unknown) => {
      authenticatedWhenCaught = useAuthStore.getState().isAuthenticated;
      throw e;
    }),
  );
  expect(authenticatedWhenCaught).toBe(false);
  expect(error.response?.status).toBe(401);
  expect(error.response?.data).toEqual({ message: 'Session expirée.' });

  // The handler still answers 401, so the failure is dropped here; the request is sent only to
  // show that the ended session's token is no longer attached.
  await apiClient.get('/vendor/events').catch(() => undefined);
  expect(server.requests[1].headers.authorization).toBeUndefined();
});

// A slow answer may land after the session it was sent with has ended and another begun.
test.each<[string, string | null, string | null, boolean]>([
  ["the previous user's", 'tok-old', 'tok-new', false],
  ['one sent before anyone signed in, once someone has', null, 'tok-new', false],
  ["the current session's own", 'tok-new', 'tok-new', true],
])('a late 401 to %s request ends the session: %p', async (_case, sentWith, current, ends) => {
  const user = { role: 'vendor', name: 'Binta' };
  useAuthStore.setState({ token: sentWith, user, isAuthenticated: sentWith !== null });
  // The promise's executor runs at once and replaces this no-op, so answer() below releases the
  // waiting handler.
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  server.handle(async () => {
    await answered;
    return { status: 401, body: { message: 'Session expirée.' } };
  });
  const failure = failureOf(apiClient.get('/vendor/events/9/sales'));
  await server.settled();
  // Switched only once the request is out with sentWith; any earlier and its header would carry
  // the current token. The 401 rule compares the two: 'tok-old' against 'tok-new' leaves the
  // session alone, 'tok-new' against itself ends it.
  useAuthStore.setState({ token: current, user, isAuthenticated: true });
  answer();
  expect((await failure).response?.status).toBe(401);
  expect(useAuthStore.getState()).toMatchObject(
    ends ? { token: null, isAuthenticated: false } : { token: current, isAuthenticated: true },
  );
});

test('a 500 passes through and keeps the session', async () => {
  useAuthStore.setState({ token: 'tok', user: { role: 'vendor' }, isAuthenticated: true });
  server.handle(() => ({ status: 500, body: { message: 'boom' } }));
  const error = await failureOf(apiClient.get('/vendor/events'));
  expect(error.response?.status).toBe(500);
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
});

test("a server that does not answer gives ECONNABORTED after the build's 10 s, without a response", async () => {
  server.handle(() => ({ hang: true }));
  // Faked before the request is made, so that its time-out runs on the fake clock. The three left
  // real let the loopback exchange go on while that clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let failure: unknown;
  // Not awaited, since it cannot settle until the clock is moved below; the catch is attached at
  // once so the rejection is kept rather than left unhandled.
  void apiClient.post('/controller/validate', { qr_data: 'x' }).catch((e: unknown) => {
    failure = e;
  });
  await server.settled();
  expect(server.requests).toHaveLength(1);
  // 9,990 ms and then 10 ms make exactly the default 10,000: nothing has failed just before the
  // limit, and the failure is there on it.
  await jest.advanceTimersByTimeAsync(9_990);
  expect(failure).toBeUndefined();
  await jest.advanceTimersByTimeAsync(10);
  expect(failure).toBeInstanceOf(AxiosError);
  expect((failure as AxiosError).code).toBe('ECONNABORTED');
  expect((failure as AxiosError).response).toBeUndefined();
});

describe('an answer over 2 MB fails without a response, and one under it is taken', () => {
  const MB = 1024 * 1024;
  const answer = (text: string) => () => ({ body: { data: text } });
  // -1 lifts axios's own cap, as the phone's XMLHttpRequest adapter ignores it: the client's check remains
  const phoneLike = { maxContentLength: -1 };
  // The last case passes a plain length check: about 1.15 million characters are under the cap of
  // 2,097,152, but at two bytes each they make about 2.3 million, which only utf8Length notices.
  // With -1, capOf still answers 2 MB.
  test.each([
    ['3 MB, as axios reads it', 'x'.repeat(3 * MB), {}],
    ['3 MB, read whole as on the phone', 'x'.repeat(3 * MB), phoneLike],
    ['1.1 M two-byte characters (2.2 MB), read whole', 'é'.repeat(1.1 * MB), phoneLike],
  ])('%s', async (_case, text, config) => {
    server.handle(answer(text));
    const error = await failureOf(apiClient.get('/vendor/events', config));
    expect(error.code).toBe('ERR_BAD_RESPONSE');
    expect(error.message).toBe('maxContentLength size of 2097152 exceeded');
    expect(error.response).toBeUndefined();
  });

  // The two-byte case has about 944,000 characters. Three times that is over the cap, so
  // refuseOversized cannot take its shortcut and has to count: about 1.89 million bytes, which
  // pass. In the last case capOf returns the 32 MB asked for.
  test.each([
    ['1.9 MB', 'x'.repeat(1.9 * MB), {}],
    ['1.9 MB read whole', 'x'.repeat(1.9 * MB), phoneLike],
    ['0.9 M two-byte characters (1.8 MB) read whole', 'é'.repeat(0.9 * MB), phoneLike],
    [
      '3 MB for a call that asks for up to 32 MB',
      'x'.repeat(3 * MB),
      { maxContentLength: 32 * MB },
    ],
  ])('%s', async (_case, text, config) => {
    server.handle(answer(text));
    const response = await apiClient.get<{ data: string }>('/vendor/events', config);
    expect(response.data.data).toHaveLength(text.length);
  });
});

describe('an answer growing past 2 MB is stopped while it downloads', () => {
  const MB = 1024 * 1024;
  // The phone's XMLHttpRequest ignores axios's cap, and the client watches the download there: the
  // same watch is put on these requests, with the cap lifted as on the phone.
  const phoneLike = { maxContentLength: -1 };
  let watch = -1;
  beforeAll(() => {
    watch = apiClient.interceptors.request.use((config) => {
      // watchDownload changes the config in place, and a stop for size is later recognised by that
      // very object, so the same one must be handed on.
      watchDownload(config);
      return config;
    });
  });
  afterAll(() => apiClient.interceptors.request.eject(watch));
  // One case for each half of the watch's condition. The first announces 3,145,728 bytes and is
  // stopped on event.total although only 1,024 arrive; the second announces nothing and is stopped
  // once event.loaded passes the cap.
  test.each<[string, Reply]>([
    [
      'a Content-Length of 3 MB, the body still to come',
      { headers: { 'Content-Length': String(3 * MB) }, raw: 'x'.repeat(1024), unfinished: true },
    ],
    ['3 MB sent without a length, never ended', { raw: 'x'.repeat(3 * MB), unfinished: true }],
  ])('%s', async (_case, reply) => {
    server.handle(() => reply);
    // without the watch this would end in the time-out, after the whole body was held
    const error = await failureOf(apiClient.get('/vendor/events', { ...phoneLike, timeout: 8000 }));
    // The abort alone would surface as ERR_CANCELED; the response step finds the config among the
    // oversized ones and puts the size failure in its place.
    expect(error.code).toBe('ERR_BAD_RESPONSE');
    expect(error.message).toBe('maxContentLength size of 2097152 exceeded');
    expect(error.response).toBeUndefined();
  });

  test("the caller's own progress and abort still work", async () => {
    server.handle(() => ({ body: { data: 'y'.repeat(64 * 1024) } }));
    const seen: number[] = [];
    // 64 KB stays under the cap, so the watch passes each progress event on to this listener,
    // which it has replaced on the config.
    await apiClient.get('/vendor/events', { onDownloadProgress: (e) => seen.push(e.loaded) });
    expect(seen.length).toBeGreaterThan(0);

    const controller = new AbortController();
    // Aborted before the call, so the watch has to copy a state already reached: a listener added
    // now would never fire. Its config is not marked oversized, so the code stays ERR_CANCELED.
    controller.abort();
    const aborted = await failureOf(apiClient.get('/vendor/events', { signal: controller.signal }));
    expect(aborted.code).toBe('ERR_CANCELED');
  });
});
