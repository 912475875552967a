import { Client } from 'pg';

// A stack switch that takes remote procedures out of the published API, so the
// app's paths for a back end without them can be seen for real:
//   DEVSTACK_WITHOUT_PROCEDURES=request_account_deletion,submit_advertising_enquiry
// A procedure that is off is renamed (kept, so it can be turned on again), and
// PostgREST answers a call of it as a function it does not know (PGRST202).

export const SWITCHABLE_PROCEDURES = ['request_account_deletion', 'submit_advertising_enquiry'] as const;
export type SwitchableProcedure = (typeof SWITCHABLE_PROCEDURES)[number];

const OFF_SUFFIX = '__off';

interface Queryable {
  query(sql: string, values?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
}

/** The procedure names of the setting; an unknown name is refused. */
export function proceduresTurnedOff(env: Record<string, string | undefined> = process.env): SwitchableProcedure[] {
  const names = (env.DEVSTACK_WITHOUT_PROCEDURES ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  for (const name of names) {
    if (!(SWITCHABLE_PROCEDURES as readonly string[]).includes(name)) {
      throw new Error(`DEVSTACK_WITHOUT_PROCEDURES: ${name} cannot be turned off (only ${SWITCHABLE_PROCEDURES.join(', ')})`);
    }
  }
  return names as SwitchableProcedure[];
}

/**
 * Turns a procedure on or off and asks PostgREST to reload its schema. The name
 * is one of the fixed list, never outside text.
 */
export async function setProcedureAvailable(db: Queryable, name: SwitchableProcedure, available: boolean): Promise<void> {
  if (!(SWITCHABLE_PROCEDURES as readonly string[]).includes(name)) throw new Error(`unknown procedure ${String(name)}`);
  const [from, to] = available ? [name + OFF_SUFFIX, name] : [name, name + OFF_SUFFIX];
  const found = await db.query(
    `select p.oid::regprocedure::text as signature from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public' and p.proname = $1`,
    [from],
  );
  for (const row of found.rows) {
    await db.query(`alter function ${String(row.signature)} rename to ${to}`);
  }
  await db.query(`notify pgrst, 'reload schema'`);
}

/** Applies DEVSTACK_WITHOUT_PROCEDURES to a freshly loaded database. */
export async function applyProcedureSwitch(databaseUrl: string, env: NodeJS.ProcessEnv = process.env): Promise<string[]> {
  const off = proceduresTurnedOff(env);
  if (off.length === 0) return [];
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (const name of off) await setProcedureAvailable(client, name, false);
  } finally {
    await client.end();
  }
  return off;
}
