/*
 * Checks how raw settings turn into the final ones: defaults, tidied addresses, refused values and
 * choices that depend on the environment. Each case passes just the fields it is about and leaves
 * the others to their defaults, so a default that became invalid would break the accepting cases
 * too.
 */
import { readSettings, SettingsError } from './readSettings';

/**
 * Builds a token with the usual three parts, where header and payload are base64url JSON. The last
 * part is a fixed text and no real signature, so these cases work only while the role is read
 * without verifying the token.
 */
function jwtWithRole(role: string): string {
  const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc({ role })}.sig`;
}

describe('readSettings', () => {
  it('falls back to the local development stack', () => {
    const s = readSettings({});
    expect(s.BACKEND_URL).toBe('http://127.0.0.1:24321');
    expect(s.APP_ENV).toBe('development');
    expect(s.AUTH_PROVIDER).toBe('local');
    // The agent text carries the web base address, on port 24323, not the back end's on 24321.
    expect(s.TILE_USER_AGENT).toBe('Kettlewren/1.1 (http://127.0.0.1:24323)');
  });

  it('removes trailing slashes from the web base address', () => {
    const s = readSettings({ webBaseUrl: 'https://kettlewren.example/' });
    expect(s.WEB_BASE_URL).toBe('https://kettlewren.example');
    // The agent is built from the trimmed address, so the slash must be gone before it is put
    // together.
    expect(s.TILE_USER_AGENT).toBe('Kettlewren/1.1 (https://kettlewren.example)');
  });

  it.each([
    ['plain http to a remote host', { backendUrl: 'http://api.example.com' }],
    ['plain http web base', { webBaseUrl: 'http://kettlewren.example' }],
    ['not an address', { backendUrl: 'nonsense' }],
    ['payment secret key', { paymentPublishableKey: 'sk_live_abc' }],
    ['payment restricted key', { paymentPublishableKey: 'rk_live_abc' }],
    ['auth secret key', { authPublishableKey: 'sk_live_abc' }],
    ['service-role back-end key', { backendAnonKey: jwtWithRole('service_role') }],
    ['local sign-in in production', { appEnv: 'production', authProvider: 'local' }],
    ['unknown sign-in provider', { authProvider: 'other' }],
    ['bad map centre', { mapCentre: '50.7' }],
    ['map centre off the globe', { mapCentre: '95,0' }],
  ])('refuses %s', (_label, raw) => {
    // Checking the class matters: a bare TypeError from parsing "nonsense" as an address would not
    // pass. Of the map centres, "50.7" lacks a second number and "95,0" has a latitude above 90.
    expect(() => readSettings(raw)).toThrow(SettingsError);
  });

  // Counterparts to the refusals above: plain http passes for loopback hosts, and the same kind of
  // token passes once its role is anon.
  it.each([
    ['https anywhere', { backendUrl: 'https://db.example.com' }],
    ['http on localhost', { backendUrl: 'http://localhost:9000' }],
    ['http on ::1', { backendUrl: 'http://[::1]:9000' }],
    ['anon key', { backendAnonKey: jwtWithRole('anon') }],
    ['publishable keys', { paymentPublishableKey: 'pk_test_1', authPublishableKey: 'pk_live_2' }],
    ['tile template', { tileUrlTemplate: 'https://{s}.tiles.example/{z}/{x}/{y}.png' }],
  ])('accepts %s', (_label, raw) => {
    expect(() => readSettings(raw)).not.toThrow();
  });

  it('defaults production builds to the hosted sign-in service', () => {
    // Only the default changes with the environment here; asking for local sign-in in production
    // is refused above.
    expect(readSettings({ appEnv: 'production' }).AUTH_PROVIDER).toBe('clerk');
  });

  it.each([
    ['a production build with no tile address', { appEnv: 'production' }, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['a development build with no tile address', { appEnv: 'development' }, 'http://127.0.0.1:24321/tiles/{z}/{x}/{y}.png'],
    [
      'a production build with its own tile address',
      { appEnv: 'production', tileUrlTemplate: 'https://tiles.example/{z}/{x}/{y}.png' },
      'https://tiles.example/{z}/{x}/{y}.png',
    ],
  ])('takes the tiles of %s', (_label, raw, template) => {
    // An address given explicitly wins over the production default, while development takes its
    // tiles from the local back end.
    expect(readSettings(raw).DEFAULT_TILE_URL_TEMPLATE).toBe(template);
  });
});
