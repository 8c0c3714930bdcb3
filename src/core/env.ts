export type AppEnv = 'development' | 'staging' | 'production';

export interface Env {
  APP_ENV: AppEnv;
  API_URL: string;
  API_TIMEOUT: number;
  IS_DEV: boolean;
  IS_STAGING: boolean;
  IS_PROD: boolean;
  /** Example address shown in the sign-in e-mail field. */
  LOGIN_EMAIL_PLACEHOLDER: string;
  /** Contact phone printed at the foot of every ticket. */
  CONTACT_PHONE: string;
}

export interface EnvSource {
  APP_ENV?: string;
  API_URL?: string;
  API_TIMEOUT?: string;
  LOGIN_EMAIL_PLACEHOLDER?: string;
  CONTACT_PHONE?: string;
}

export const DEFAULTS = {
  APP_ENV: 'staging',
  // the local demo service; real builds set EXPO_PUBLIC_API_URL
  API_URL: 'http://127.0.0.1:4000/api/v1',
  API_TIMEOUT: '10000',
  LOGIN_EMAIL_PLACEHOLDER: 'prenom.nom@kavrel.sn',
  CONTACT_PHONE: '+221 33 800 00 00',
} as const;

const APP_ENVS: readonly string[] = ['development', 'staging', 'production'];

// This machine and the Android emulator's view of it: reachable over plain http, never in production.
const LOCAL_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

// URL is only partly implemented on React Native, so the base URL is taken apart by hand.
const URL_SHAPE = /^(https?):\/\/([^/?#:@\s]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(\/[^?#\s]*)?$/i;

function fail(name: string, value: string | undefined, why: string): never {
  throw new Error(
    `Invalid configuration EXPO_PUBLIC_${name}=${JSON.stringify(value ?? '')}: ${why}`,
  );
}

function checkApiUrl(raw: string, production: boolean): string {
  const match = URL_SHAPE.exec(raw);
  if (!match) fail('API_URL', raw, 'expected an absolute http(s) URL ending in /api/v1');
  const [, scheme, host, , path = ''] = match;
  if (path.replace(/\/$/, '') !== '/api/v1') fail('API_URL', raw, 'the path must be /api/v1');
  // a phone in the field never reaches this machine or an emulator's host, and its network is not trusted
  if (production && (scheme.toLowerCase() !== 'https' || LOCAL_HOSTS.test(host))) {
    fail('API_URL', raw, 'a production build needs the https address of the service');
  }
  if (scheme.toLowerCase() === 'http' && !LOCAL_HOSTS.test(host)) {
    fail('API_URL', raw, 'plain http is only allowed for loopback or 10.0.2.2; use https');
  }
  return raw.replace(/\/$/, '');
}

function apiUrl(raw: string | undefined, production: boolean): string {
  const given = (raw ?? '').trim();
  // the default is the local demo service, which a production build must never fall back to
  if (production && !given) fail('API_URL', raw, 'required in a production build');
  return checkApiUrl(given || DEFAULTS.API_URL, production);
}

function checkTimeout(raw: string): number {
  if (!/^\d+$/.test(raw)) fail('API_TIMEOUT', raw, 'expected a whole number of milliseconds');
  const value = parseInt(raw, 10);
  if (value <= 0) fail('API_TIMEOUT', raw, 'must be above 0');
  return value;
}

/** Builds the configuration from build-time texts; a bad value throws so the app never starts half-set. */
export function readEnv(source: EnvSource): Env {
  const appEnv = (source.APP_ENV || DEFAULTS.APP_ENV).trim();
  if (!APP_ENVS.includes(appEnv)) fail('APP_ENV', appEnv, `expected one of ${APP_ENVS.join(', ')}`);
  return {
    APP_ENV: appEnv as AppEnv,
    API_URL: apiUrl(source.API_URL, appEnv === 'production'),
    API_TIMEOUT: checkTimeout((source.API_TIMEOUT || DEFAULTS.API_TIMEOUT).trim()),
    IS_DEV: appEnv === 'development',
    IS_STAGING: appEnv === 'staging',
    IS_PROD: appEnv === 'production',
    LOGIN_EMAIL_PLACEHOLDER: source.LOGIN_EMAIL_PLACEHOLDER || DEFAULTS.LOGIN_EMAIL_PLACEHOLDER,
    CONTACT_PHONE: source.CONTACT_PHONE || DEFAULTS.CONTACT_PHONE,
  };
}

// Expo inlines EXPO_PUBLIC_* only when each is read by its full name.
export const env: Env = readEnv({
  APP_ENV: process.env.EXPO_PUBLIC_APP_ENV,
  API_URL: process.env.EXPO_PUBLIC_API_URL,
  API_TIMEOUT: process.env.EXPO_PUBLIC_API_TIMEOUT,
  LOGIN_EMAIL_PLACEHOLDER: process.env.EXPO_PUBLIC_LOGIN_EMAIL_PLACEHOLDER,
  CONTACT_PHONE: process.env.EXPO_PUBLIC_CONTACT_PHONE,
});
