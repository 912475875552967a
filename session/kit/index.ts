// Chooses the sign-in client kit when the app is built: the hosted service, or
// the local stack's stand-in for development and tests (EXPO_PUBLIC_AUTH_PROVIDER
// "local"). On the phone the hosted kit is the default. The bundler writes the
// setting into the test below as a constant and folds it, so the kit not
// chosen, with everything it needs, stays out of the bundle; under jest the
// test reads the environment. The web build has its own file (index.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- a require the bundler can drop */
import type { AuthKit } from './types';

export const kit: AuthKit =
  process.env.EXPO_PUBLIC_AUTH_PROVIDER === 'local'
    ? (require('./local') as typeof import('./local')).localKit
    : (require('./clerk') as typeof import('./clerk')).clerkKit;

export type * from './types';
