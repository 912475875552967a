// Chooses the sign-in client kit once, when the app starts: the hosted service,
// or the local stack's stand-in for development and tests.
import { AUTH_PROVIDER } from '@kettlewren/config';

import { clerkKit } from './clerk';
import { localKit } from './local';
import type { AuthKit } from './types';

export const kit: AuthKit = AUTH_PROVIDER === 'local' ? localKit : clerkKit;

export type * from './types';
