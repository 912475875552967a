import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';

import WebSocket from 'ws';

import { stackPorts } from '../devstack/src/ports';
import { seedPictureBase } from '../devstack/src/storage/rules';
import { findRuns } from '../devstack/src/supervise';
import { closeOwnerPool, createTestCustomer, testStackEnv, type TestCustomer } from '../devstack/testing';
import { clientFrame, openRawSocket } from '../devstack/testing/rawSocket';

// The stack's memory while it is attacked as an outsider or a signed-in
// customer would: realtime sockets that never read their answers, storage
// uploads and downloads in bulk, and huge text sent to a procedure. Memory is
// the proportional set size (shared pages split between their processes) of
// the stack's runner (gateway and services), PostgREST and PostgreSQL with its
// backends, sampled every 100 ms; each attack's peak over idle must stay
// under 300 MB. Runs against a stack whose environment is set:
//   npx tsx devstack/cli.ts run -- npx tsx bench/stack-memory.ts [--help-text-mb 50] [--only 4,5]

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const LIMIT_MB = 300;
const MB = 1024 * 1024;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

/** Megabytes of each huge description; the attack sent 50, which without a body limit takes gigabytes of a shared machine. */
const HELP_TEXT_MB = option('help-text-mb', 50);

/** `--only 4,5`: run only the attacks of those breaks. */
const ONLY = (() => {
  const i = process.argv.indexOf('--only');
  return i >= 0 ? new Set((process.argv[i + 1] ?? '').split(',').map((k) => k.trim())) : null;
})();
const wanted = (kind: string) => ONLY === null || ONLY.has(kind);

// ---- measuring ----

function children(): Map<number, number[]> {
  const map = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      map.set(parent, [...(map.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone
    }
  }
  return map;
}

interface Group {
  name: string;
  pids: number[];
}

/** The runner itself (not its children: this bench is one), and PostgREST and PostgreSQL with everything under them. */
function stackGroups(): Group[] {
  const ports = stackPorts(process.env);
  const run = findRuns(ports).find((r) => r.runner !== null);
  if (!run || run.runner === null) throw new Error('no stack runs on DEVSTACK_PORT_BASE');
  const tree = children();
  const below = (pid: number): number[] => [pid, ...(tree.get(pid) ?? []).flatMap(below)];
  const groups: Group[] = [{ name: 'node', pids: [run.runner] }];
  for (const pid of run.processes) {
    let name = '';
    try {
      name = readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
    } catch {
      continue;
    }
    if (name === 'postgrest') groups.push({ name: 'postgrest', pids: below(pid) });
    else if (name === 'postgres' || name === 'runuser') groups.push({ name: 'postgres', pids: below(pid) });
  }
  // A wrapper and the server it runs are both in the run: count each process once.
  const seen = new Set<number>();
  for (const group of groups) group.pids = group.pids.filter((pid) => !seen.has(pid) && seen.add(pid));
  return groups.filter((group) => group.pids.length > 0);
}

function pssMb(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kb = Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
    return kb / 1024;
  } catch {
    return 0;
  }
}

interface Sample {
  total: number;
  byGroup: Record<string, number>;
}

function sample(): Sample {
  const byGroup: Record<string, number> = {};
  for (const group of stackGroups()) {
    byGroup[group.name] = (byGroup[group.name] ?? 0) + group.pids.reduce((sum, pid) => sum + pssMb(pid), 0);
  }
  return { total: Object.values(byGroup).reduce((a, b) => a + b, 0), byGroup };
}

interface Outcome {
  name: string;
  idle: number;
  peak: Sample;
  after: number;
  notes: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function settle(): Promise<number> {
  // Let the servers return memory they no longer use; read the least of a few samples.
  let least = Infinity;
  for (let i = 0; i < 10; i += 1) {
    await sleep(300);
    least = Math.min(least, sample().total);
  }
  return least;
}

async function measure(name: string, attack: () => Promise<string>): Promise<Outcome> {
  const idle = await settle();
  let peak = sample();
  const timer = setInterval(() => {
    const now = sample();
    if (now.total > peak.total) peak = now;
  }, 100);
  let notes: string;
  try {
    notes = await attack();
  } finally {
    clearInterval(timer);
  }
  const now = sample();
  if (now.total > peak.total) peak = now;
  const after = await settle();
  return { name, idle, peak, after, notes };
}

// ---- attacks ----

const env = () => testStackEnv();
const gateway = () => new URL(env().backendUrl);

const rawSocket = () => openRawSocket(`${env().backendUrl.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${env().anonKey}&vsn=2.0.0`);

/** Writes `frame` to each socket until `bytes` have gone or the stack has dropped it; gives the sockets dropped. */
async function flood(sockets: Socket[], frame: Buffer, count: number): Promise<number> {
  let dropped = 0;
  await Promise.all(
    sockets.map(async (socket) => {
      let ended = false;
      socket.on('close', () => (ended = true));
      for (let i = 0; i < count && !ended; i += 1) {
        if (!socket.write(frame)) {
          await new Promise<void>((resolve) => {
            const done = () => {
              clearTimeout(timer);
              resolve();
            };
            const timer = setTimeout(done, 2000);
            socket.once('drain', done);
            socket.once('close', done);
          });
        }
      }
      if (ended) dropped += 1;
    }),
  );
  for (const socket of sockets) socket.destroy();
  return dropped;
}

async function realtimeLongTopics(): Promise<string> {
  const sockets = await Promise.all(Array.from({ length: 10 }, rawSocket));
  const frame = clientFrame(JSON.stringify([null, '1', `realtime:${'x'.repeat(MB)}`, 'phx_leave', {}]));
  const dropped = await flood(sockets, frame, 600);
  return `10 sockets x 600 leaves with a 1 MB topic: ${dropped} dropped`;
}

async function realtimeNeverReads(): Promise<string> {
  const sockets = await Promise.all(Array.from({ length: 50 }, rawSocket));
  const filters = Array.from({ length: 10 }, () => ({ event: '*', schema: 'public', table: 'orders', filter: `id=eq.${'f'.repeat(249)}` }));
  const frame = clientFrame(JSON.stringify(['1', '1', 'realtime:order-x', 'phx_join', { config: { postgres_changes: filters } }]));
  const dropped = await flood(sockets, frame, 8000);
  return `50 sockets x up to 8000 joins (${Math.round((frame.length * 8000) / MB)} MB each), never reading: ${dropped} dropped`;
}

const agent = new Agent({ keepAlive: false, maxSockets: Infinity });

function jpegOf(size: number): Buffer {
  const bytes = Buffer.alloc(size, 7);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}
const PHOTO = jpegOf(5 * MB);

function send(method: string, path: string, headers: Record<string, string | number>, body?: Buffer): Promise<number> {
  const url = gateway();
  return new Promise((resolve) => {
    const req = request({ host: url.hostname, port: url.port, method, path, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

let photoCount = 0;
function uploadPhoto(customer: TestCustomer, body = PHOTO): Promise<number> {
  return send(
    'POST',
    `/storage/v1/object/help-photos/${customer.id}/photo-${Date.now()}-${photoCount++}.jpg`,
    { Authorization: `Bearer ${customer.token}`, 'Content-Type': 'image/jpeg', 'Content-Length': body.length },
    body,
  );
}

function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${n}x${s}`).join(' ');
}

async function parallelUploads(customers: TestCustomer[], each: number): Promise<string> {
  const statuses = await Promise.all(customers.flatMap((c) => Array.from({ length: each }, () => uploadPhoto(c))));
  return `${statuses.length} uploads of 5 MB at once from ${customers.length} customers: ${tally(statuses)}`;
}

/** GETs on sockets that never read their answer; closed after `holdMs`. */
async function stalledDownloads(pairs: { customer: TestCustomer; path: string }[], holdMs: number): Promise<string> {
  const url = gateway();
  const sockets = await Promise.all(
    pairs.map(
      ({ customer, path }) =>
        new Promise<Socket>((resolve) => {
          const socket = connect(Number(url.port), url.hostname, () => {
            socket.write(
              `GET /storage/v1/object/authenticated/help-photos/${path} HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${customer.token}\r\n\r\n`,
            );
            socket.pause();
            resolve(socket);
          });
          socket.on('error', () => {});
        }),
    ),
  );
  await sleep(holdMs);
  for (const socket of sockets) socket.destroy();
  return `${pairs.length} downloads of a 5 MB photo never read, held ${holdMs / 1000} s, then closed`;
}

async function oneCustomerFillsUp(customer: TestCustomer): Promise<string> {
  const started = Date.now();
  const statuses: number[] = [];
  for (let i = 0; i < 200; i += 1) {
    const batch = await Promise.all(Array.from({ length: 4 }, () => uploadPhoto(customer)));
    statuses.push(...batch);
    if (batch.every((s) => s === 413)) break;
  }
  const kept = statuses.filter((s) => s === 200).length;
  return `one customer uploading 5 MB photos 4 at a time: ${tally(statuses)}, ${kept * 5} MB kept, ${((Date.now() - started) / 1000).toFixed(1)} s`;
}

async function hugeHelpCases(token: string | null, who: string): Promise<string> {
  const description = 'a'.repeat(HELP_TEXT_MB * MB);
  const body = Buffer.from(
    JSON.stringify({ p_order_id: '00000000-0000-0000-0000-000000000000', p_kind: 'missing_item', p_description: description, p_items: [], p_photo_paths: [] }),
  );
  const started = Date.now();
  const catalogue = (async () => {
    // A catalogue read while the calls run: how long the stack holds it up.
    await sleep(200);
    const t = Date.now();
    const status = await send('GET', '/rest/v1/restaurants?select=id&limit=1', { apikey: env().anonKey });
    return { status, ms: Date.now() - t };
  })();
  const statuses = await Promise.all(
    Array.from({ length: 10 }, () =>
      send(
        'POST',
        '/rest/v1/rpc/create_help_case',
        {
          apikey: env().anonKey,
          Authorization: `Bearer ${token ?? env().anonKey}`,
          'Content-Type': 'application/json',
          'Content-Length': body.length,
        },
        body,
      ),
    ),
  );
  const read = await catalogue;
  return `10 calls of create_help_case with a ${HELP_TEXT_MB} MB description, ${who}: ${tally(statuses)} in ${((Date.now() - started) / 1000).toFixed(1)} s; a catalogue read meanwhile took ${read.ms} ms (${read.status})`;
}

/** Sockets that each ask for `path` and never read a byte of the answer; closed after `holdMs`. */
async function unreadSockets(count: number, request: string, holdMs: number): Promise<{ closedEarly: number }> {
  const url = gateway();
  let closedEarly = 0;
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect(Number(url.port), url.hostname, () => {
            socket.write(request);
            socket.pause();
            resolve(socket);
          });
          socket.on('error', () => {});
        }),
    ),
  );
  for (const socket of sockets) socket.once('close', () => (closedEarly += 1));
  await sleep(holdMs);
  const early = closedEarly;
  for (const socket of sockets) socket.destroy();
  return { closedEarly: early };
}

/** A read that embeds menus in restaurants four times over: about 12 MB of the seed's rows. */
const DEEP_READ = '/rest/v1/menu_items?select=*,restaurants(*,menu_items(*,restaurants(*,menu_items(*,restaurants(*,menu_items(*,restaurants(*,menu_items(*))))))))';
/** About the largest answer of the seed that the gateway still gives: about 0.9 MB. */
const WIDE_READ = `/rest/v1/menu_items?select=*,restaurants(${'abcdefghi'.split('').map((a) => `${a}:menu_items(*)`).join(',')})`;

async function timedCatalogueRead(): Promise<string> {
  const started = Date.now();
  const status = await send('GET', '/rest/v1/restaurants?select=id&limit=1', { apikey: env().anonKey });
  return `${Date.now() - started} ms (${status})`;
}

async function answersNeverRead(path: string, what: string): Promise<string> {
  const head = `GET ${path} HTTP/1.1\r\nHost: ${gateway().host}\r\napikey: ${env().anonKey}\r\n\r\n`;
  const read = (async () => {
    await sleep(2000);
    return timedCatalogueRead();
  })();
  const { closedEarly } = await unreadSockets(135, head, 8000);
  return `135 sockets asking for ${what}, never reading, held 8 s: ${closedEarly} let go by the stack; a catalogue read meanwhile took ${await read}`;
}

async function pipelinedPictures(): Promise<string> {
  const base = new URL(seedPictureBase(env().backendUrl));
  const files = ['restaurants/anchor-chippy.jpg', 'dishes/1-1.jpg', 'banners/harbour.jpg', 'categories/curry.jpg'];
  const head = Array.from(
    { length: 700 },
    (_, i) => `GET ${base.pathname}/${files[i % files.length]} HTTP/1.1\r\nHost: ${base.host}\r\n\r\n`,
  ).join('');
  const read = (async () => {
    await sleep(2000);
    return timedCatalogueRead();
  })();
  const { closedEarly } = await unreadSockets(40, head, 8000);
  return `40 sockets each pipelining 700 reads of seed pictures, never reading, held 8 s: ${closedEarly} let go by the stack; a catalogue read meanwhile took ${await read}`;
}

// ---- the run ----

async function main(): Promise<void> {
  const outcomes: Outcome[] = [];
  const run = async (name: string, attack: () => Promise<string>) => {
    const outcome = await measure(name, attack);
    outcomes.push(outcome);
    const rise = outcome.peak.total - outcome.idle;
    const parts = Object.entries(outcome.peak.byGroup)
      .map(([g, mb]) => `${g} ${mb.toFixed(0)}`)
      .join(', ');
    console.log(
      `${rise < LIMIT_MB ? 'ok  ' : 'OVER'} ${name}: idle ${outcome.idle.toFixed(0)} MB, peak ${outcome.peak.total.toFixed(0)} MB (+${rise.toFixed(0)}; ${parts}), after ${outcome.after.toFixed(0)} MB\n     ${outcome.notes}`,
    );
  };

  const first = await settle();
  console.log(`stack processes: ${stackGroups().map((g) => `${g.name} ${g.pids[0]}`).join(', ')}; idle ${first.toFixed(0)} MB`);

  if (wanted('1')) {
    await run('1 realtime: 1 MB topics', realtimeLongTopics);
    await run('1 realtime: sockets that never read', realtimeNeverReads);
  }

  if (wanted('2')) {
    const one = await createTestCustomer();
    await run('2 storage: 300 uploads at once, one customer', () => parallelUploads([one], 300));
    const many = await Promise.all(Array.from({ length: 60 }, () => createTestCustomer()));
    await run('2 storage: 300 uploads at once, 60 customers', () => parallelUploads(many, 5));
    const photos: { customer: TestCustomer; path: string }[] = [];
    for (const customer of many.slice(0, 100)) {
      const path = `${customer.id}/dl-${photoCount++}.jpg`;
      const status = await send(
        'POST',
        `/storage/v1/object/help-photos/${path}`,
        { Authorization: `Bearer ${customer.token}`, 'Content-Type': 'image/jpeg', 'Content-Length': PHOTO.length },
        PHOTO,
      );
      if (status === 200) photos.push({ customer, path });
    }
    await run('2 storage: 500 stalled downloads, one customer', () => stalledDownloads(Array.from({ length: 500 }, () => photos[0]), 5000));
    await run('2 storage: 240 stalled downloads, 60 customers', () =>
      stalledDownloads(photos.flatMap((p) => [p, p, p, p]), 5000),
    );
    const filler = await createTestCustomer();
    await run('2 storage: one customer stores all it can', () => oneCustomerFillsUp(filler));
  }

  if (wanted('3')) {
    await run(`3 create_help_case: ${HELP_TEXT_MB} MB text, anonymous`, () => hugeHelpCases(null, 'anonymous'));
    const caller = await createTestCustomer();
    await run(`3 create_help_case: ${HELP_TEXT_MB} MB text, signed in`, () => hugeHelpCases(caller.token, 'signed in'));
  }

  if (wanted('4')) {
    await run('4 gateway: 12 MB embedded reads never read', () => answersNeverRead(DEEP_READ, 'a 12 MB embedded read'));
    await run('4 gateway: 0.9 MB reads never read', () => answersNeverRead(WIDE_READ, 'the widest read answered (0.9 MB)'));
  }
  if (wanted('5')) await run('5 pictures: pipelined reads never read', pipelinedPictures);

  await closeOwnerPool();
  // Memory a server keeps after an attack raises the next one's idle: the highest peak against the first idle too.
  for (const kind of ['1', '2', '3', '4', '5']) {
    const mine = outcomes.filter((o) => o.name.startsWith(kind));
    if (mine.length === 0) continue;
    const highest = Math.max(...mine.map((o) => o.peak.total));
    console.log(`break ${kind}: highest peak ${highest.toFixed(0)} MB, ${(highest - first).toFixed(0)} MB over the first idle (${first.toFixed(0)} MB)`);
  }
  const over = outcomes.filter((o) => o.peak.total - o.idle >= LIMIT_MB);
  console.log(over.length === 0 ? `every attack stayed under ${LIMIT_MB} MB over idle` : `${over.length} attacks went ${LIMIT_MB} MB or more over idle`);
  process.exit(over.length === 0 ? 0 : 1);
}

main().catch((err) => {
  console.error(err);
  process.exit(2);
});
