/*
 * Runs a disposable PostgreSQL server and fills it with SQL. Starting it locates or installs the
 * binaries, picks the system user to run as, prepares the run folder, runs initdb, then spawns the
 * server and polls until a query succeeds. The resulting address is what the setting and
 * SQL-loading functions take, and each opens and closes its own connection. The stop function
 * handed back reads the server's pid file, so it depends on the data folder still being there.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Client } from 'pg';

import { childStopper, tail } from './childProcess';

// A throwaway PostgreSQL cluster: initdb in a scratch folder, postgres on a
// loopback port, stopped and forgotten with the folder.

export interface PostgresServer {
  /** Owner (superuser) connection address. */
  databaseUrl: string;
  port: number;
  dataDir: string;
  logFile: string;
  stop(): Promise<void>;
}

export interface PostgresOptions {
  /** Folder of this run; the cluster goes in `<runDir>/pg`. */
  runDir: string;
  port: number;
  host?: string;
  log?: (line: string) => void;
  /** Told each process of the server as it starts, with the signal that ends it. */
  watch?: (pid: number, signal: NodeJS.Signals) => void;
}

const OWNER = 'postgres';
const DATABASE = 'postgres';

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** The bin folder of the newest Debian PostgreSQL, installing it when missing. */
export function findPostgresBin(log: (line: string) => void = () => {}): string {
  // Runs before and again after an install. Versions are compared as numbers because as text "9"
  // would sort above "16", and a version folder without a postgres binary is passed over.
  const find = (): string | null => {
    const root = '/usr/lib/postgresql';
    if (!existsSync(root)) return null;
    const versions = readdirSync(root)
      .filter((v) => existsSync(path.join(root, v, 'bin', 'postgres')))
      .sort((a, b) => Number(b) - Number(a));
    return versions.length > 0 ? path.join(root, versions[0], 'bin') : null;
  };
  const found = find();
  if (found) return found;
  log('PostgreSQL is not installed; installing it with apt-get');
  const sudo = isRoot() ? [] : ['sudo'];
  const run = (args: string[]) => {
    const [cmd, ...rest] = [...sudo, ...args];
    const result = spawnSync(cmd, rest, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // The status is null when the command could not be started or was ended by a signal, so those
    // cases throw too.
    if (result.status !== 0) throw new Error(`${args.join(' ')} failed`);
  };
  run(['apt-get', 'update', '-qq']);
  run(['apt-get', 'install', '-y', '-qq', 'postgresql']);
  const installed = find();
  if (!installed) throw new Error('PostgreSQL could not be installed');
  return installed;
}

interface RunAs {
  uid: number;
  gid: number;
  /** Prefix that runs a command as the cluster's owner. */
  wrap(cmd: string, args: string[]): [string, string[]];
}

/**
 * PostgreSQL refuses to run as root, so a root process runs initdb and the server through runuser
 * as the postgres user. Any other user runs them directly, and the later chown calls then name the
 * ids it already has.
 */
function runAs(): RunAs {
  if (!isRoot()) {
    return { uid: process.getuid?.() ?? 0, gid: process.getgid?.() ?? 0, wrap: (cmd, args) => [cmd, args] };
  }
  const idOf = (flag: string) => {
    const out = spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
    if (out.status !== 0) throw new Error('The postgres system user is missing; install the postgresql package');
    return Number(out.stdout.trim());
  };
  return {
    uid: idOf('-u'),
    gid: idOf('-g'),
    wrap: (cmd, args) => ['runuser', ['-u', 'postgres', '--', cmd, ...args]],
  };
}

/**
 * Polls with a fresh client each round, since a pg Client cannot connect twice. An exit code on
 * the child ends the wait at once with the end of the log; otherwise the last connection error is
 * reported after the deadline.
 */
async function waitForConnection(url: string, child: ChildProcess, logFile: string, timeoutMs = 20000) {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`postgres exited with code ${child.exitCode}:\n${tail(logFile)}`);
    }
    const client = new Client({ connectionString: url });
    try {
      await client.connect();
      await client.query('select 1');
      await client.end();
      return;
    } catch (err) {
      lastError = err;
      await client.end().catch(() => {});
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`postgres did not accept connections: ${String(lastError)}\n${tail(logFile)}`);
}

/**
 * Gives true once the child has ended and false on timeout. The first check matters because "exit"
 * is emitted only once: a listener added afterwards would never run, and the full timeout would
 * pass.
 */
function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Starts a fresh cluster; the owner's password is made up for this run. */
export async function startPostgres(options: PostgresOptions): Promise<PostgresServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => {});
  const bin = findPostgresBin(log);
  const user = runAs();

  const pgDir = path.join(options.runDir, 'pg');
  const dataDir = path.join(pgDir, 'data');
  mkdirSync(pgDir, { recursive: true });
  // The run folder must be passable for the postgres user.
  chmodSync(options.runDir, 0o755);
  // initdb creates the data folder inside this one, so the user it runs as must own it. The
  // password file, log and Unix socket live here too.
  chownSync(pgDir, user.uid, user.gid);
  chmodSync(pgDir, 0o700);

  const password = randomBytes(18).toString('base64url');
  const pwFile = path.join(pgDir, 'pwfile');
  // Created readable by its owner alone, then handed to the user initdb runs as, which has to read
  // it.
  writeFileSync(pwFile, password + '\n', { mode: 0o600 });
  chownSync(pwFile, user.uid, user.gid);

  const logFile = path.join(pgDir, 'postgres.log');
  writeFileSync(logFile, '');
  chownSync(logFile, user.uid, user.gid);

  // TCP connections need the generated password, while those through the Unix socket in pgDir need
  // none.
  const [initCmd, initArgs] = user.wrap(path.join(bin, 'initdb'), [
    '-D', dataDir,
    '-U', OWNER,
    '-E', 'UTF8',
    '--no-locale',
    '--auth-local=trust',
    '--auth-host=scram-sha-256',
    `--pwfile=${pwFile}`,
    '--no-sync',
  ]);
  const init = spawnSync(initCmd, initArgs, { encoding: 'utf8', cwd: pgDir });
  // Removed before the status is checked, so the password file goes whether initdb succeeded or
  // failed.
  rmSync(pwFile, { force: true });
  if (init.status !== 0) {
    throw new Error(`initdb failed:\n${init.stdout}\n${init.stderr}`);
  }

  const out = openSync(logFile, 'a');
  const [cmd, args] = user.wrap(path.join(bin, 'postgres'), [
    '-D', dataDir,
    '-p', String(options.port),
    '-k', pgDir,
    '-c', `listen_addresses=${host}`,
    '-c', 'fsync=off',
    '-c', 'synchronous_commit=off',
    '-c', 'full_page_writes=off',
    '-c', 'max_connections=100',
    '-c', 'timezone=UTC',
  ]);
  const child = spawn(cmd, args, { cwd: pgDir, stdio: ['ignore', out, out] });
  // The child holds its own copy of the log descriptor, so this process can close its own.
  closeSync(out);
  // The pid is undefined when the spawn failed. Under runuser this is the wrapper's pid; the
  // postmaster's own is reported once the server answers.
  if (child.pid) options.watch?.(child.pid, 'SIGTERM');

  const databaseUrl = `postgres://${OWNER}:${encodeURIComponent(password)}@${host}:${options.port}/${DATABASE}`;

  // Signal the postmaster itself (not runuser): SIGINT is a fast shutdown.
  const signal = (sig: NodeJS.Signals) => {
    let pid: number | undefined;
    try {
      // The first line of postmaster.pid is the server's pid. An empty or unreadable number
      // becomes undefined, which matters for 0, as kill(0) would signal this whole process group.
      // With no pid the signal goes to the child instead.
      pid = Number(readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]) || undefined;
    } catch {
      pid = undefined;
    }
    try {
      if (pid) process.kill(pid, sig);
      else child.kill(sig);
    } catch {
      // already gone
    }
  };
  // Should this process end without stopping the stack, take postgres along.
  const stop = childStopper(
    child,
    () => signal('SIGINT'),
    async () => {
      // Escalates: a fast shutdown gets 10 s, an immediate one 3 s more, and then the spawned
      // child is killed outright.
      signal('SIGINT');
      if (!(await waitForExit(child, 10000))) {
        signal('SIGQUIT');
        if (!(await waitForExit(child, 3000))) child.kill('SIGKILL');
      }
    },
  );

  try {
    await waitForConnection(databaseUrl, child, logFile);
    // Immediate shutdown: the cluster is thrown away with its folder.
    const postmaster = Number(readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    if (postmaster > 0) options.watch?.(postmaster, 'SIGQUIT');
  } catch (err) {
    // A start that fails also shuts down what it spawned before the error reaches the caller.
    await stop();
    throw err;
  }
  log(`PostgreSQL on ${host}:${options.port}`);
  return { databaseUrl, port: options.port, dataDir, logFile, stop };
}

/** Runs every *.sql file of the folder, in lexical order, as the owner. */
/** Sets a setting of the database for every later session (a custom one, such as "devstack.x"). */
export async function setDatabaseSetting(databaseUrl: string, name: string, value: string): Promise<void> {
  // The name goes into the statement unquoted, so only lower-case letters and underscores around a
  // single dot pass: "devstack.x" does, "work_mem" does not.
  if (!/^[a-z_]+\.[a-z_]+$/.test(name)) throw new Error(`not a custom setting name: ${name}`);
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // ALTER DATABASE needs a literal name and takes no bind parameters, so the name is read from
    // the session and the value is escaped into the text.
    const { rows } = await client.query<{ db: string }>('select current_database() as db');
    await client.query(`alter database ${client.escapeIdentifier(rows[0].db)} set ${name} = ${client.escapeLiteral(value)}`);
  } finally {
    await client.end();
  }
}

/**
 * One connection serves the whole folder, so session settings made by one file still hold in the
 * next. The first failure stops the run, and files already finished stay applied. Sorting is by
 * text, so "10.sql" runs before "2.sql"; numbered names need leading zeros. The names come back in
 * the order run, or as an empty list.
 */
export async function loadSqlFolder(databaseUrl: string, folder: string): Promise<string[]> {
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (const file of files) {
      const sql = readFileSync(path.join(folder, file), 'utf8');
      try {
        // Without parameters, pg sends the text as one simple query, so a file may hold many
        // statements.
        await client.query(sql);
      } catch (err) {
        const e = err as { message?: string; position?: string };
        let where = '';
        if (e.position) {
          const line = sql.slice(0, Number(e.position)).split('\n').length;
          where = ` (line ${line})`;
        }
        throw new Error(`${file}${where}: ${e.message ?? String(err)}`);
      }
    }
  } finally {
    await client.end();
  }
  return files;
}
