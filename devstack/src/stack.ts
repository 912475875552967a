import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client, Pool } from 'pg';

import { startGateway } from './gateway';
import { allowedOrigins } from './http';
import { mintAnonKey } from './jwt';
import { stackPorts } from './ports';
import { loadSqlFolder, setDatabaseSetting, startPostgres } from './postgres';
import { applyProcedureSwitch } from './procedureSwitch';
import { startPostgrest } from './postgrest';
import { generatedRestaurantCount } from './seedSize';
import * as auth from './services/auth';
import * as dispatcher from './services/dispatcher';
import * as realtime from './services/realtime';
import * as storage from './services/storage';
import * as tiles from './services/tiles';
import * as webapi from './services/webapi';
import { seedPictureBase } from './storage/rules';
import { clearStaleRuns, RUN_DIR_PREFIX, startWatchdog, writeRunnerFile } from './supervise';
import type { StackContext, StackService, StartService } from './types';

// The local stand-in for the hosted services: PostgreSQL with the schema and
// seed of devstack/db, PostgREST behind the gateway, then each service.

export const SQL_DIR = path.resolve(__dirname, '../db');

/** Started after the gateway in this order, stopped in the reverse order. */
const SERVICES: [string, StartService][] = [
  ['auth', auth.start],
  ['webapi', webapi.start],
  ['storage', storage.start],
  ['realtime', realtime.start],
  ['tiles', tiles.start],
  ['dispatcher', dispatcher.start],
];

export interface StackOptions {
  /** Defaults to process.env (DEVSTACK_PORT_BASE, DEVSTACK_JWT_SECRET). */
  env?: NodeJS.ProcessEnv;
  /** Folder of SQL files to load; defaults to devstack/db. */
  sqlDir?: string;
  log?: (line: string) => void;
}

export interface RunningStack {
  ctx: StackContext;
  /** Stops everything that was started and removes the run folder; safe to call twice. */
  stop(): Promise<void>;
}

export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const env = options.env ?? process.env;
  const log = options.log ?? (() => {});
  const ports = stackPorts(env);
  const host = '127.0.0.1';
  // A secret of this run unless one is set: tokens of one run are worth
  // nothing against another, and no page can sign with a secret it knows.
  const jwtSecret = env.DEVSTACK_JWT_SECRET?.trim() || randomBytes(32).toString('base64url');
  const generatedRestaurants = generatedRestaurantCount(env);
  if (jwtSecret.length < 32) throw new Error('DEVSTACK_JWT_SECRET must be at least 32 characters');

  await clearStaleRuns(ports, log);
  const runDir = mkdtempSync(path.join(os.tmpdir(), RUN_DIR_PREFIX));
  writeRunnerFile(runDir);
  const watchdog = startWatchdog(runDir);
  const removeRunDir = () => rmSync(runDir, { recursive: true, force: true });
  process.once('exit', removeRunDir);
  const stops: [string, () => Promise<void>][] = [];
  stops.push([
    'run folder',
    async () => {
      process.off('exit', removeRunDir);
      removeRunDir();
      watchdog.release();
    },
  ]);

  let stopping: Promise<void> | null = null;
  const stop = () => {
    if (!stopping) {
      stopping = (async () => {
        for (const [name, fn] of stops.reverse()) {
          try {
            await fn();
          } catch (err) {
            log(`stopping ${name} failed: ${String(err)}`);
          }
        }
      })();
    }
    return stopping;
  };

  try {
    const pg = await startPostgres({ runDir, port: ports.postgres, host, log, watch: watchdog.watch });
    stops.push(['postgres', pg.stop]);

    // The seed's pictures are served by this stack's gateway: their address
    // follows the ports (private.seed_picture of the seed reads it).
    await setDatabaseSetting(pg.databaseUrl, 'devstack.pictures_url', seedPictureBase(`http://${host}:${ports.gateway}`));
    const files = await loadSqlFolder(pg.databaseUrl, options.sqlDir ?? SQL_DIR);
    log(`loaded ${files.join(', ')}`);
    const turnedOff = await applyProcedureSwitch(pg.databaseUrl, env);
    if (turnedOff.length > 0) log(`procedures turned off: ${turnedOff.join(', ')}`);

    const authenticatorPassword = randomBytes(18).toString('base64url');
    const admin = new Client({ connectionString: pg.databaseUrl });
    await admin.connect();
    try {
      await admin.query(`alter role authenticator password '${authenticatorPassword}'`);
      if (generatedRestaurants > 0) {
        await admin.query('select private.seed_generated_restaurants($1)', [generatedRestaurants]);
        log(`added ${generatedRestaurants} generated restaurants`);
      }
    } finally {
      await admin.end();
    }

    const postgrest = await startPostgrest({
      runDir,
      port: ports.postgrest,
      host,
      dbUri: `postgres://authenticator:${authenticatorPassword}@${host}:${ports.postgres}/postgres`,
      jwtSecret,
      log,
      watch: watchdog.watch,
    });
    stops.push(['postgrest', postgrest.stop]);

    const db = new Pool({ connectionString: pg.databaseUrl, max: 10 });
    db.on('error', () => {});
    stops.push(['database pool', () => db.end()]);

    const origins = allowedOrigins(ports.app, env);
    const gateway = await startGateway({ port: ports.gateway, host, postgrestUrl: postgrest.url, allowedOrigins: origins, log });
    stops.push(['gateway', gateway.stop]);

    const ctx: StackContext = {
      host,
      ports,
      urls: {
        backend: gateway.url,
        auth: `http://${host}:${ports.auth}`,
        web: `http://${host}:${ports.web}`,
        tiles: `${gateway.url}/tiles/{z}/{x}/{y}.png`,
        app: `http://${host}:${ports.app}`,
      },
      allowedOrigins: origins,
      jwtSecret,
      anonKey: await mintAnonKey(jwtSecret),
      runDir,
      db,
      databaseUrl: pg.databaseUrl,
    };

    for (const [name, start] of SERVICES) {
      let service: StackService;
      try {
        service = await start(ctx, gateway);
      } catch (err) {
        throw new Error(`service ${name} failed to start: ${err instanceof Error ? err.message : String(err)}`);
      }
      stops.push([name, () => service.stop()]);
    }
    log(`stack ready on ${gateway.url}`);
    return { ctx, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** The environment that children of the stack (tests, the app's dev server) get. */
export function stackEnv(ctx: StackContext): Record<string, string> {
  return {
    DEVSTACK_PORT_BASE: String(portBaseOf(ctx)),
    DEVSTACK_JWT_SECRET: ctx.jwtSecret,
    DEVSTACK_DATABASE_URL: ctx.databaseUrl,
    EXPO_PUBLIC_BACKEND_URL: ctx.urls.backend,
    EXPO_PUBLIC_BACKEND_ANON_KEY: ctx.anonKey,
    EXPO_PUBLIC_WEB_BASE_URL: ctx.urls.web,
    EXPO_PUBLIC_LOCAL_AUTH_URL: ctx.urls.auth,
    EXPO_PUBLIC_TILE_URL_TEMPLATE: ctx.urls.tiles,
    EXPO_PUBLIC_AUTH_PROVIDER: 'local',
  };
}

/** The port base the stack runs on (DEVSTACK_PORT_BASE, default 24320). */
export function portBaseOf(ctx: StackContext): number {
  // Reverses the port layout, where the gateway sits one above the base: 54321 gives 54320.
  return ctx.ports.gateway - 1;
}
