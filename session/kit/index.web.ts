// The web build's choice of sign-in client kit, made when it is built: the
// local stack's stand-in unless EXPO_PUBLIC_AUTH_PROVIDER is "clerk". The
// bundler folds the test to a constant and leaves the other kit out (see
// index.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- a require the bundler can drop */
import type { AuthKit } from './types';

export const kit: AuthKit =
  process.env.EXPO_PUBLIC_AUTH_PROVIDER === 'clerk'
    ? (require('./clerk') as typeof import('./clerk')).clerkKit
    : (require('./local') as typeof import('./local')).localKit;

export type * from './types';
