import { Agent, request } from 'node:http';

// Catalogue reads through the gateway against the same reads sent to
// PostgREST directly, with as many connections open at once as a busy
// evening has: requests per second, the 50th and 99th percentile of the
// answer time, and the gateway's share of PostgREST's throughput. Each round
// measures PostgREST, the gateway asked for plain answers, and the gateway
// asked for compressed ones ("Accept-Encoding: gzip, deflate, br", as a
// browser asks, which gets gzip; PostgREST itself never compresses), in an order that turns
// round each round. The client counts answers and does not unpack them.
// Runs against a stack whose environment is set:
//   npx tsx devstack/cli.ts run -- npx tsx bench/gateway-throughput.ts [--connections 50] [--seconds 10] [--rounds 8]

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  // A flag without a value after it reads undefined, which becomes NaN and is refused below.
  // Fractions pass this check.
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

const CONNECTIONS = option('connections', 50);
const SECONDS = option('seconds', 10);
const ROUNDS = option('rounds', 8);
const QUERY = '/restaurants?select=id,name,cuisine,rating,delivery_fee_pence,image_url&is_active=eq.true&order=name.asc';

interface Result {
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

/**
 * Expects ascending input and picks an element without interpolating: with 10 values, p = 50 gives
 * index 5, the sixth smallest. The index is held at the last element, and an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function load(base: string, headers: Record<string, string>): Promise<Result> {
  const url = new URL(base);
  // As many sockets as workers, so no request waits inside the agent and adds that wait to its
  // time.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const times: number[] = [];
  let failures = 0;
  const end = Date.now() + SECONDS * 1000;
  // Resolves on failure as well. A rejection would end the Promise.all below while other workers
  // were still running.
  const one = () =>
    new Promise<void>((resolve) => {
      const started = process.hrtime.bigint();
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname.replace(/\/$/, '') + QUERY, agent, headers },
        (res) => {
          // The body must be drained, or "end" would not fire and the socket would not go back to
          // the agent.
          res.resume();
          res.on('end', () => {
            // Nanoseconds to milliseconds. Answers other than 200 count as failures and stay out
            // of both the percentiles and the rate.
            if (res.statusCode === 200) times.push(Number(process.hrtime.bigint() - started) / 1e6);
            else failures += 1;
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures += 1;
        resolve();
      });
      req.end();
    });
  const worker = async () => {
    // The clock is checked before a request starts, so those in flight at the end still finish.
    // The rate therefore divides by the measured time, not by SECONDS.
    while (Date.now() < end) await one();
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  return { perSecond: times.length / elapsed, p50: percentile(times, 50), p99: percentile(times, 99), failures };
}

async function main(): Promise<void> {
  const gateway = process.env.EXPO_PUBLIC_BACKEND_URL;
  const anonKey = process.env.EXPO_PUBLIC_BACKEND_ANON_KEY;
  const base = Number(process.env.DEVSTACK_PORT_BASE);
  if (!gateway || !anonKey || !Number.isInteger(base)) {
    console.error('Run it against a stack: npx tsx devstack/cli.ts run -- npx tsx bench/gateway-throughput.ts');
    process.exit(2);
  }
  const direct = `http://127.0.0.1:${base + 5}`;
  const headers = { apikey: anonKey, Authorization: `Bearer ${anonKey}`, Accept: 'application/json' };
  const line = (name: string, r: Result) =>
    `${name.padEnd(12)} ${r.perSecond.toFixed(0).padStart(6)} req/s   p50 ${r.p50.toFixed(1).padStart(6)} ms   p99 ${r.p99
      .toFixed(1)
      .padStart(6)} ms${r.failures ? `   ${r.failures} failed` : ''}`;

  console.log(`${CONNECTIONS} connections, ${SECONDS} s per run, ${ROUNDS} rounds; GET ${QUERY}`);
  const compressed = { ...headers, 'Accept-Encoding': 'gzip, deflate, br' };
  const runs: [string, () => Promise<Result>][] = [
    ['PostgREST', () => load(`${direct}/`, headers)],
    ['gateway', () => load(`${gateway}/rest/v1/`, headers)],
    ['gateway gzip', () => load(`${gateway}/rest/v1/`, compressed)],
  ];
  // Warm every path (schema cache, connection pools) before measuring.
  for (const [, run] of runs) await run();
  const plain: number[] = [];
  const zipped: number[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    const results = new Map<string, Result>();
    for (const [name, run] of round % 2 === 1 ? runs : [...runs].reverse()) results.set(name, await run());
    const d = results.get('PostgREST') as Result;
    console.log(`round ${round}`);
    for (const [name, r] of results) console.log('  ' + line(name, r));
    const ratio = (name: string) => (results.get(name) as Result).perSecond / d.perSecond;
    plain.push(ratio('gateway'));
    zipped.push(ratio('gateway gzip'));
    console.log(`  ratio ${ratio('gateway').toFixed(2)} plain, ${ratio('gateway gzip').toFixed(2)} compressed`);
  }
  const summary = (ratios: number[]) => {
    const sorted = [...ratios].sort((a, b) => a - b);
    const mid = sorted.length / 2;
    const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
    return `${sorted.map((r) => r.toFixed(2)).join(', ')} (median ${median.toFixed(2)})`;
  };
  console.log(`gateway / PostgREST throughput, plain answers: ${summary(plain)}`);
  console.log(`gateway / PostgREST throughput, compressed answers: ${summary(zipped)}`);
}

void main();
