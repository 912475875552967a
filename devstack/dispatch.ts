import { mintServiceToken } from './src/dispatch/serviceToken';
import { stackPorts } from './src/ports';
import { runningStackSecret } from './src/supervise';

// The development dispatcher, against a running local stack (its web API's /dev/ routes):
//   npx tsx devstack/dispatch.ts show <order>
//   npx tsx devstack/dispatch.ts pay <order>                      pending, unpaid -> paid, confirmed
//   npx tsx devstack/dispatch.ts advance <order>                  the next step, as restaurant or driver
//   npx tsx devstack/dispatch.ts status <order> <status> [--actor vendor|driver|admin]
//   npx tsx devstack/dispatch.ts driver <order> [<driver id>|none]
//   npx tsx devstack/dispatch.ts move <order> <lat>,<lng> [--heading deg]
//   npx tsx devstack/dispatch.ts drive <order> [--to lat,lng] [--steps 20] [--interval 1000]
//   npx tsx devstack/dispatch.ts simulate <order> [--step 3000] [--steps 12] [--to lat,lng]
//   npx tsx devstack/dispatch.ts stop <order>
//   npx tsx devstack/dispatch.ts message <order> "<text>"           a chat message from the driver
//   npx tsx devstack/dispatch.ts help-reply <order> "<text>" [--status open|waiting_customer] [--role admin|system]
//   npx tsx devstack/dispatch.ts help-resolve <order> <resolution> [--refund <pence>] [--body "<text>"]
// The stack is found by DEVSTACK_PORT_BASE and signed for with DEVSTACK_JWT_SECRET
// (both as the stack runner uses them); without the secret, the one of the stack
// that `cli.ts start` runs on those ports.

const USAGE = `usage: npx tsx devstack/dispatch.ts <show|pay|advance|status|driver|move|drive|simulate|stop|message|help-reply|help-resolve> <order> [...]`;

function options(args: string[]): { positional: string[]; flags: Record<string, string> } {
  const positional: string[] = [];
  const flags: Record<string, string> = {};
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg.startsWith('--')) {
      const value = args[i + 1];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      flags[arg.slice(2)] = value;
      i += 1;
    } else positional.push(arg);
  }
  return { positional, flags };
}

function number(flags: Record<string, string>, name: string): number | undefined {
  if (flags[name] === undefined) return undefined;
  const value = Number(flags[name]);
  if (!Number.isFinite(value)) throw new Error(`--${name} must be a number`);
  return value;
}

async function main(): Promise<number> {
  const [command, ...rest] = process.argv.slice(2);
  const { positional, flags } = options(rest);
  const [orderId, arg] = positional;
  if (!command || !orderId) {
    console.error(USAGE);
    return 2;
  }
  let method = 'POST';
  let action = command;
  let body: Record<string, unknown> = {};
  switch (command) {
    case 'show':
      method = 'GET';
      action = '';
      break;
    case 'pay':
    case 'advance':
    case 'stop':
      break;
    case 'status':
      if (!arg) throw new Error('status needs the new status');
      body = { status: arg, ...(flags.actor ? { actor: flags.actor } : {}) };
      break;
    case 'driver':
      body = arg === undefined ? {} : { driverId: arg === 'none' ? null : arg };
      break;
    case 'move': {
      const [lat, lng] = (arg ?? '').split(',').map(Number);
      action = 'location';
      body = { lat, lng, ...(flags.heading ? { heading: number(flags, 'heading') } : {}) };
      break;
    }
    case 'drive':
      body = { to: flags.to, steps: number(flags, 'steps'), intervalMs: number(flags, 'interval') };
      break;
    case 'simulate':
      body = { to: flags.to, stepMs: number(flags, 'step'), steps: number(flags, 'steps') };
      break;
    case 'message':
      if (!arg) throw new Error('message needs the text');
      body = { body: arg };
      break;
    case 'help-reply':
      if (!arg) throw new Error('help-reply needs the text');
      body = { body: arg, ...(flags.status ? { status: flags.status } : {}), ...(flags.role ? { role: flags.role } : {}) };
      break;
    case 'help-resolve':
      if (!arg) throw new Error('help-resolve needs the resolution');
      body = { resolution: arg, refundedPence: number(flags, 'refund'), body: flags.body };
      break;
    default:
      console.error(USAGE);
      return 2;
  }

  const ports = stackPorts(process.env);
  const secret = process.env.DEVSTACK_JWT_SECRET?.trim() || runningStackSecret(ports);
  if (!secret) {
    console.error(
      `No signing secret for the stack at port base ${ports.gateway - 1}: run this under \`npx tsx devstack/cli.ts run\`, ` +
        'or `source` the stack.env file that `npx tsx devstack/cli.ts start` printed.',
    );
    return 1;
  }
  const url = `http://127.0.0.1:${ports.web}/dev/orders/${encodeURIComponent(orderId)}${action ? `/${action}` : ''}`;
  let res: Response;
  try {
    res = await fetch(url, {
      method,
      headers: { Authorization: `Bearer ${await mintServiceToken(secret)}`, 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body),
    });
  } catch {
    console.error(`No local stack answers at port ${ports.web}. Start one with: npx tsx devstack/cli.ts start`);
    return 1;
  }
  const reply = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok) {
    console.error(typeof reply.error === 'string' ? reply.error : `The stack answered ${res.status}.`);
    return 1;
  }
  console.log(JSON.stringify(reply.order ?? reply, null, 2));
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(2);
  },
);
