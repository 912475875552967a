// Pure reading and checking of the build-time settings. No platform imports,
// so it can be tested on its own and used by tooling.

export type AuthProviderKind = 'clerk' | 'local';
export type AppEnv = 'development' | 'production';

/** What the build hands over (app.config.ts `extra.settings`); every value optional text. */
export interface RawSettings {
  /**
   * Each field is trimmed before use, and a blank one counts as missing, so an unset build
   * variable passed on as spaces still gets its default.
   */
  appEnv?: string;
  webBaseUrl?: string;
  backendUrl?: string;
  backendAnonKey?: string;
  authProvider?: string;
  authPublishableKey?: string;
  localAuthUrl?: string;
  paymentPublishableKey?: string;
  supportEmail?: string;
  tileUrlTemplate?: string;
  mapCentre?: string;
}

export interface AppSettings {
  APP_ENV: AppEnv;
  /**
   * Held without trailing slashes, as BACKEND_URL and LOCAL_AUTH_URL are, so a path that begins
   * with a slash can be appended directly.
   */
  WEB_BASE_URL: string;
  BACKEND_URL: string;
  BACKEND_ANON_KEY: string;
  AUTH_PROVIDER: AuthProviderKind;
  AUTH_PUBLISHABLE_KEY: string;
  /**
   * Checked even when AUTH_PROVIDER is "clerk", so a malformed value here stops the build settings
   * from loading either way.
   */
  LOCAL_AUTH_URL: string;
  PAYMENT_PUBLISHABLE_KEY: string;
  SUPPORT_EMAIL: string;
  DEFAULT_TILE_URL_TEMPLATE: string;
  /**
   * Derived from WEB_BASE_URL; it has no raw value of its own.
   */
  TILE_USER_AGENT: string;
  DEFAULT_MAP_CENTRE: { lat: number; lng: number };
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * Development defaults: the local stack on 127.0.0.1 (see devstack/). The
 * anonymous key is the local stack's own development token, not a secret of
 * any hosted service.
 */
export const DEV_DEFAULTS: Required<RawSettings> = {
  appEnv: 'development',
  webBaseUrl: 'http://127.0.0.1:24323',
  backendUrl: 'http://127.0.0.1:24321',
  backendAnonKey: '',
  authProvider: 'local',
  authPublishableKey: 'pk_test_local',
  localAuthUrl: 'http://127.0.0.1:24322',
  paymentPublishableKey: 'pk_test_local',
  supportEmail: 'support@kettlewren.test',
  tileUrlTemplate: 'http://127.0.0.1:24321/tiles/{z}/{x}/{y}.png',
  mapCentre: '50.7180,-1.8800',
};

/** The map's tile source outside development: the OpenStreetMap standard tile server. */
export const STANDARD_TILE_URL_TEMPLATE = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function text(value: string | undefined, fallback: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? fallback : trimmed;
}

/**
 * URL.hostname keeps the brackets of an IPv6 host, so the bracketed form is the one a standard
 * parsed address matches.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** An address must be https, or plain http on a loopback host. */
export function checkAddress(name: string, value: string): string {
  // Tile templates hold "{z}" and friends; check the address part only.
  const probe = value.replace(/\{[a-z]\}/g, '0');
  let url: URL;
  try {
    url = new URL(probe);
  } catch {
    // The message names the setting but leaves out its value.
    throw new SettingsError(`${name} is not a valid address`);
  }
  // The original text is returned, not the probe, so a tile template keeps its {z}, {x} and {y}
  // for the map to fill in.
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return value;
  throw new SettingsError(`${name} must use https (plain http only on this machine)`);
}

/**
 * Reads the role claim without verifying the signature, which is enough here because the answer is
 * used only to refuse a key. Anything that cannot be read as a three-part token gives undefined.
 */
function decodeJwtRole(token: string): string | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    // Padding brings the length to a multiple of 4. A length of 6 gets (4 - 2) % 4 = 2 signs; a
    // length of 8 gets (4 - 0) % 4 = 0, where the outer remainder prevents four needless ones.
    const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
    // Both branches give one character per byte, so the parsed claims are the same with or without
    // a global atob.
    const json =
      typeof atob === 'function'
        ? atob(padded)
        : Buffer.from(padded, 'base64').toString('binary');
    const claims = JSON.parse(json) as { role?: unknown };
    return typeof claims.role === 'string' ? claims.role : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Recognises secret keys by their prefix or role claim. A key in some other format passes, so a
 * new kind of secret key needs its own test here.
 */
function checkPublicKeys(s: Omit<AppSettings, 'TILE_USER_AGENT'>): void {
  if (/^(sk|rk)_/.test(s.PAYMENT_PUBLISHABLE_KEY)) {
    throw new SettingsError('PAYMENT_PUBLISHABLE_KEY is a secret key; use the publishable key');
  }
  if (/^sk_/.test(s.AUTH_PUBLISHABLE_KEY)) {
    throw new SettingsError('AUTH_PUBLISHABLE_KEY is a secret key; use the publishable key');
  }
  if (s.BACKEND_ANON_KEY !== '' && decodeJwtRole(s.BACKEND_ANON_KEY) === 'service_role') {
    throw new SettingsError('BACKEND_ANON_KEY is a service key; use the public anonymous key');
  }
}

/**
 * Turns "50.7180,-1.8800" into lat 50.718 and lng -1.88; spaces around either number are allowed.
 */
function parseCentre(value: string): { lat: number; lng: number } {
  const parts = value.split(',').map((p) => Number(p.trim()));
  // This test must come before the range test: NaN > 90 is false, so text that is not a number
  // would otherwise slip through.
  if (parts.length !== 2 || !parts.every(Number.isFinite)) {
    throw new SettingsError('DEFAULT_MAP_CENTRE must be "latitude,longitude"');
  }
  const [lat, lng] = parts;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new SettingsError('DEFAULT_MAP_CENTRE is outside the globe');
  }
  return { lat, lng };
}

/** Turns the raw build values into checked settings; throws SettingsError when one is unsafe. */
export function readSettings(raw: RawSettings): AppSettings {
  // The environment is settled first because the defaults for sign-in and map tiles depend on it.
  const appEnvText = text(raw.appEnv, DEV_DEFAULTS.appEnv);
  if (appEnvText !== 'development' && appEnvText !== 'production') {
    throw new SettingsError('APP_ENV must be "development" or "production"');
  }
  const appEnv: AppEnv = appEnvText;
  // With no provider named, production falls to "clerk"; the development default would be refused
  // just below.
  const authText = text(raw.authProvider, appEnv === 'production' ? 'clerk' : DEV_DEFAULTS.authProvider);
  if (authText !== 'clerk' && authText !== 'local') {
    throw new SettingsError('AUTH_PROVIDER must be "clerk" or "local"');
  }
  if (appEnv === 'production' && authText === 'local') {
    throw new SettingsError('A production build cannot use the local sign-in service');
  }
  // Worked out before the other settings because the tile user agent repeats it.
  const webBaseUrl = checkAddress('WEB_BASE_URL', text(raw.webBaseUrl, DEV_DEFAULTS.webBaseUrl)).replace(
    /\/+$/,
    '',
  );
  const base = {
    APP_ENV: appEnv,
    WEB_BASE_URL: webBaseUrl,
    BACKEND_URL: checkAddress('BACKEND_URL', text(raw.backendUrl, DEV_DEFAULTS.backendUrl)).replace(/\/+$/, ''),
    BACKEND_ANON_KEY: text(raw.backendAnonKey, DEV_DEFAULTS.backendAnonKey),
    AUTH_PROVIDER: authText as AuthProviderKind,
    AUTH_PUBLISHABLE_KEY: text(raw.authPublishableKey, DEV_DEFAULTS.authPublishableKey),
    LOCAL_AUTH_URL: checkAddress('LOCAL_AUTH_URL', text(raw.localAuthUrl, DEV_DEFAULTS.localAuthUrl)).replace(
      /\/+$/,
      '',
    ),
    PAYMENT_PUBLISHABLE_KEY: text(raw.paymentPublishableKey, DEV_DEFAULTS.paymentPublishableKey),
    SUPPORT_EMAIL: text(raw.supportEmail, DEV_DEFAULTS.supportEmail),
    DEFAULT_TILE_URL_TEMPLATE: checkAddress(
      'DEFAULT_TILE_URL_TEMPLATE',
      text(raw.tileUrlTemplate, appEnv === 'production' ? STANDARD_TILE_URL_TEMPLATE : DEV_DEFAULTS.tileUrlTemplate),
    ),
    DEFAULT_MAP_CENTRE: parseCentre(text(raw.mapCentre, DEV_DEFAULTS.mapCentre)),
  };
  // Runs on the trimmed values with defaults filled in, the same ones that are returned, so a
  // refused key yields no settings at all.
  checkPublicKeys(base);
  return { ...base, TILE_USER_AGENT: `Kettlewren/1.1 (${webBaseUrl})` };
}
