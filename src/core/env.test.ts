/*
 * Covers `readEnv`, which takes its texts as an argument, so each case passes literals instead of
 * changing `process.env`. Importing the module also builds `env` from the real variables, so an
 * invalid one would stop this file from loading.
 */
import { readEnv } from './env';

test('defaults give a staging build with a 10 s time-out', () => {
  const env = readEnv({});
  expect(env).toMatchObject({
    APP_ENV: 'staging',
    API_TIMEOUT: 10000,
    IS_DEV: false,
    IS_STAGING: true,
    IS_PROD: false,
  });
  expect(env.API_URL).toMatch(/\/api\/v1$/);
});

test.each([
  'https://api.kavrel.sn/api/v1',
  'https://api.kavrel.sn:8443/api/v1/',
  'http://127.0.0.1:4000/api/v1',
  'http://localhost:4000/api/v1',
  'http://10.0.2.2:4000/api/v1',
  'http://[::1]:4000/api/v1',
])('accepts the base URL %s', (url) => {
  expect(readEnv({ API_URL: url }).API_URL).toBe(url.replace(/\/$/, ''));
});

// The expected text shows which check stops the URL, shape first, then path, then scheme. `?x=1`
// already fails the shape, so it never gets the path message.
test.each([
  ['http://api.kavrel.sn/api/v1', /plain http/],
  ['http://192.168.1.10:4000/api/v1', /plain http/],
  ['https://api.kavrel.sn/api', /path must be \/api\/v1/],
  ['https://api.kavrel.sn/api/v1?x=1', /absolute http\(s\) URL/],
  ['api.kavrel.sn/api/v1', /absolute http\(s\) URL/],
  ['ftp://api.kavrel.sn/api/v1', /absolute http\(s\) URL/],
])('refuses the base URL %s', (url, why) => {
  expect(() => readEnv({ API_URL: url })).toThrow(why);
});

// `0` passes the digits test and fails the range check; the others fail the digits test. Without
// that test `parseInt` would read `10s` as 10 and `1e4` as 1.
test.each(['abc', '-5', '0', '10s', '1e4'])('refuses the time-out %p', (timeout) => {
  expect(() => readEnv({ API_TIMEOUT: timeout })).toThrow(/EXPO_PUBLIC_API_TIMEOUT/);
});

test('refuses an unknown environment name and sets the flags of a known one', () => {
  expect(() => readEnv({ APP_ENV: 'prod' })).toThrow(/EXPO_PUBLIC_APP_ENV/);
  expect(readEnv({ APP_ENV: 'production', API_URL: 'https://api.kavrel.sn/api/v1' })).toMatchObject(
    { IS_PROD: true, IS_STAGING: false },
  );
});

describe('a production build', () => {
  test.each([
    [undefined, /EXPO_PUBLIC_API_URL="": required in a production build/],
    ['  ', /EXPO_PUBLIC_API_URL=.*required in a production build/],
    ['http://api.kavrel.sn/api/v1', /EXPO_PUBLIC_API_URL=.*https address/],
    ['http://10.0.2.2:4000/api/v1', /EXPO_PUBLIC_API_URL=.*https address/],
    ['http://127.0.0.1:4000/api/v1', /EXPO_PUBLIC_API_URL=.*https address/],
    ['https://localhost/api/v1', /EXPO_PUBLIC_API_URL=.*https address/],
    ['https://10.0.2.2/api/v1', /EXPO_PUBLIC_API_URL=.*https address/],
    ['https://[::1]:8443/api/v1', /EXPO_PUBLIC_API_URL=.*https address/],
    ['https://127.0.0.2/api/v1', /EXPO_PUBLIC_API_URL=.*https address/],
  ])('refuses the base URL %p', (url, why) => {
    expect(() => readEnv({ APP_ENV: 'production', API_URL: url })).toThrow(why);
  });

  test('takes the https address of the service', () => {
    const url = 'https://api.kavrel.sn/api/v1';
    expect(readEnv({ APP_ENV: 'production', API_URL: url }).API_URL).toBe(url);
  });
});
