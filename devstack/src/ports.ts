import type { StackPorts } from './types';

/**
 * Ports of the local stack, from DEVSTACK_PORT_BASE (default 24320). Two stacks
 * on one machine need two bases at least 10 apart. Choose bases below 32768:
 * the system hands out higher numbers to outgoing connections, and one of
 * those holding a stack's port keeps that stack from starting.
 */
export function stackPorts(env: NodeJS.ProcessEnv = process.env): StackPorts {
  const base = Number(env.DEVSTACK_PORT_BASE ?? '24320');
  if (!Number.isInteger(base) || base < 1024 || base > 65000) {
    throw new Error('DEVSTACK_PORT_BASE must be a whole number between 1024 and 65000');
  }
  return {
    gateway: base + 1,
    auth: base + 2,
    web: base + 3,
    postgres: base + 4,
    postgrest: base + 5,
    app: base + 6,
  };
}

/** Fixed identities of the seed data. */
export const DEMO_CUSTOMER = {
  id: 'c0ffee00-0000-4000-8000-000000000001',
  email: 'demo@kettlewren.test',
  password: 'saltmere-demo-2026',
  firstName: 'Robin',
  lastName: 'Ashdown',
};

export const OTHER_CUSTOMER = {
  id: 'c0ffee00-0000-4000-8000-000000000002',
  email: 'other@kettlewren.test',
  password: 'saltmere-other-2026',
  firstName: 'Morgan',
  lastName: 'Hale',
};
