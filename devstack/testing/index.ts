import { randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Pool } from 'pg';

import { mintServiceToken } from '../src/dispatch/serviceToken';
import { mintCustomerToken } from '../src/jwt';
import { DEMO_CUSTOMER, OTHER_CUSTOMER } from '../src/ports';
import { seedPictureBase } from '../src/storage/rules';

// Helpers for back-end tests (*.db.test.ts). The `backend` jest project's
// globalSetup has made sure a stack runs and its environment is set.

export { DEMO_CUSTOMER, OTHER_CUSTOMER };
export { SEED, menuCategoryId, menuItemId, restaurantId } from './seed';

export interface TestStackEnv {
  backendUrl: string;
  anonKey: string;
  jwtSecret: string;
  databaseUrl: string;
}

/** The running stack's addresses and keys, from the environment. */
export function testStackEnv(): TestStackEnv {
  const env = {
    backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
    anonKey: process.env.EXPO_PUBLIC_BACKEND_ANON_KEY,
    jwtSecret: process.env.DEVSTACK_JWT_SECRET,
    databaseUrl: process.env.DEVSTACK_DATABASE_URL,
  };
  for (const [name, value] of Object.entries(env)) {
    if (!value) {
      throw new Error(`${name} of the local stack is not set: run back-end tests with jest --selectProjects backend`);
    }
  }
  return env as TestStackEnv;
}

/** The stack's address of a file of the seed's pictures, e.g. "dishes/3-1.jpg". */
export function seedPictureUrl(file: string): string {
  return `${seedPictureBase(testStackEnv().backendUrl)}/${file}`;
}

/** A signed-in session token for the customer (any users.id, or one of the seed identities). */
export function tokenFor(customer: string | { id: string }, expiresInSeconds = 3600): Promise<string> {
  const id = typeof customer === 'string' ? customer : customer.id;
  return mintCustomerToken(testStackEnv().jwtSecret, id, expiresInSeconds);
}

/**
 * A back-end client as the app makes one: the anonymous key, and the token as
 * bearer (anonymous when null). It keeps no session of its own.
 */
export function clientFor(token: string | null): SupabaseClient {
  const env = testStackEnv();
  return createClient(env.backendUrl, env.anonKey, {
    accessToken: async () => token,
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/** A client signed in as the customer. */
export async function clientAs(customer: string | { id: string }): Promise<SupabaseClient> {
  return clientFor(await tokenFor(customer));
}

let pool: Pool | null = null;

/** The database owner's pool: bypasses row security, for arranging and checking rows. */
export function ownerPool(): Pool {
  if (!pool) {
    pool = new Pool({ connectionString: testStackEnv().databaseUrl, max: 4 });
    pool.on('error', () => {});
  }
  return pool;
}

/** Ends the owner pool; call it in afterAll of a file that used it. */
export async function closeOwnerPool(): Promise<void> {
  const p = pool;
  pool = null;
  if (p) await p.end();
}

/** POSTs a JSON body to one of the web API's /dev/orders routes with the stack's service token. */
export async function devOrderRoute<T = Record<string, unknown>>(
  orderId: string,
  action: string,
  body: Record<string, unknown> = {},
): Promise<{ status: number; json: T }> {
  const token = await mintServiceToken(testStackEnv().jwtSecret);
  const res = await fetch(`${process.env.EXPO_PUBLIC_WEB_BASE_URL ?? ''}/dev/orders/${orderId}/${action}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as T };
}

export interface TestCustomer {
  id: string;
  email: string;
  token: string;
  client: SupabaseClient;
}

/** Inserts a fresh customer (a users row) and gives its token and client. */
export async function createTestCustomer(
  fields: { firstName?: string; lastName?: string; phone?: string | null } = {},
): Promise<TestCustomer> {
  const id = randomUUID();
  const email = `test-${id}@kettlewren.test`;
  await ownerPool().query(
    'insert into public.users (id, email, first_name, last_name, phone) values ($1, $2, $3, $4, $5)',
    [id, email, fields.firstName ?? 'Test', fields.lastName ?? 'Customer', fields.phone ?? null],
  );
  const token = await tokenFor(id);
  return { id, email, token, client: clientFor(token) };
}

export interface TestOrderFields {
  customerId: string;
  restaurantId: string;
  status?: string;
  paymentStatus?: string;
  driverId?: string | null;
  createdAt?: Date;
  items?: { menuItemId: string | null; name: string; quantity: number; pricePence: number }[];
}

/** Inserts an order with its items as the web API would; gives the order id. */
export async function createTestOrder(fields: TestOrderFields): Promise<string> {
  const items = fields.items ?? [{ menuItemId: null, name: 'Test dish', quantity: 1, pricePence: 1000 }];
  const subtotal = items.reduce((sum, i) => sum + i.quantity * i.pricePence, 0);
  const db = ownerPool();
  const { rows } = await db.query<{ id: string }>(
    `insert into public.orders (customer_id, restaurant_id, status, payment_status, driver_id, created_at,
       subtotal_pence, delivery_fee_pence, platform_fee_pence, total_pence, delivery_address)
     values ($1, $2, $3, $4, $5, coalesce($6, now()), $7, 199, 99, $7 + 298, '1 Test Street, Saltmere BH2 5AA')
     returning id`,
    [
      fields.customerId,
      fields.restaurantId,
      fields.status ?? 'confirmed',
      fields.paymentStatus ?? 'paid',
      fields.driverId ?? null,
      fields.createdAt ?? null,
      subtotal,
    ],
  );
  const orderId = rows[0].id;
  for (const item of items) {
    await db.query(
      `insert into public.order_items (order_id, menu_item_id, name, quantity, price_pence, total_pence)
       values ($1, $2, $3, $4, $5, $6)`,
      [orderId, item.menuItemId, item.name, item.quantity, item.pricePence, item.quantity * item.pricePence],
    );
  }
  return orderId;
}

/** Asks `probe` until it gives a value; throws once `ms` have passed without one. */
export async function within<T>(ms: number, probe: () => T | undefined): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`nothing arrived within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
