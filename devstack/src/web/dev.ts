/*
 * Translates HTTP requests about one order into calls on the dispatcher for the context's
 * database. A request passes the service token check, the route match, the method check and, for
 * actions, the body read before its action runs. The helpers turn loosely typed JSON into checked
 * values, and bad input is thrown as a DispatchError that a single catch turns into a JSON answer
 * with its status. Other errors go on to the caller. The drive and simulate actions answer once
 * their run has started and leave it going in the background.
 */
import { BodyTooLargeError, pathOf, readJson, sendJson } from '../http';
import { bearerToken } from '../jwt';
import { DispatchError, dispatcherFor, type DispatchActor, type HelpReply } from '../dispatch/dispatcher';
import { parsePoint, type Point } from '../dispatch/path';
import { isServiceToken } from '../dispatch/serviceToken';
import type { HttpHandler, StackContext } from '../types';

// Stack-only routes for development and tests, under /dev/: they need a
// service token of the stack (see dispatch/serviceToken.ts).
//   GET  /dev/orders/<id>
//   POST /dev/orders/<id>/status    { status, actor? }
//   POST /dev/orders/<id>/advance
//   POST /dev/orders/<id>/pay
//   POST /dev/orders/<id>/driver    { driverId? }   (null removes the driver)
//   POST /dev/orders/<id>/location  { lat, lng, heading? }
//   POST /dev/orders/<id>/drive     { steps?, intervalMs?, to?: "lat,lng" | {lat,lng} }
//   POST /dev/orders/<id>/simulate  { stepMs?, steps?, to? }
//   POST /dev/orders/<id>/stop
//   POST /dev/orders/<id>/message   { body }        (a chat message from the order's driver)
//   POST /dev/orders/<id>/help-reply   { body, caseId?, role?: admin|system, status?: open|waiting_customer|null }
//   POST /dev/orders/<id>/help-resolve { resolution, refundedPence?, body?, caseId? }
//   (help routes act on the order's newest open case unless caseId names one)

const ROUTE = /^\/dev\/orders\/([^/]+)(?:\/([a-z-]+))?$/;
/**
 * The runtime list behind the cast to DispatchActor in the status action; a new actor must be
 * added here before a request can name it.
 */
const ACTORS: readonly string[] = ['vendor', 'driver', 'admin'];

/**
 * Has three results that callers must tell apart: undefined when no point was given, null when one
 * was given but cannot be read, and otherwise a Point.
 */
function pointOf(value: unknown): Point | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return parsePoint(value);
  if (typeof value === 'object') {
    const { lat, lng } = value as { lat?: unknown; lng?: unknown };
    // Numbers are written back as text, so { lat: 51.5, lng: -0.1 } becomes "51.5,-0.1" and both
    // input forms go through the same parsePoint checks.
    return typeof lat === 'number' && typeof lng === 'number' ? parsePoint(`${lat},${lng}`) : null;
  }
  return null;
}

/** The largest whole number the database's integer columns hold. */
const MAX_INTEGER = 2_147_483_647;

/** A number within [min, max] (whole when `whole`), or undefined when absent; anything else is a 400. */
function optionalNumber(value: unknown, name: string, min: number, max: number, whole = false): number | undefined {
  // An explicit null counts as absent here, so it never reaches the range check.
  if (value === undefined || value === null) return undefined;
  // The finite test is needed beside the bounds because NaN compares false with both of them. Both
  // bounds are themselves accepted.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max || (whole && !Number.isInteger(value))) {
    throw new DispatchError(`${name} must be ${whole ? 'a whole number' : 'a number'} from ${min} to ${max}.`, 400);
  }
  return value;
}

/**
 * With a list, the text must equal one of its entries. Without one, any string passes, the empty
 * string included.
 */
function optionalText(value: unknown, name: string, allowed?: readonly string[]): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || (allowed && !allowed.includes(value))) {
    throw new DispatchError(allowed ? `${name} must be ${allowed.join(' or ')}.` : `${name} must be text.`, 400);
  }
  return value;
}

/**
 * Resolves to true whenever it has answered, even with 404 for a path that does not match, whereas
 * the handlers for pages and payments return false for paths they do not know.
 */
export function devHandler(ctx: StackContext): HttpHandler {
  return async (req, res) => {
    // Runs before the route match, so a caller without a service token gets the same 403 whether
    // or not the path exists.
    if (!(await isServiceToken(ctx.jwtSecret, bearerToken(req.headers.authorization)))) {
      sendJson(res, 403, { ok: false, error: 'This route is for the local stack only.' });
      return true;
    }
    // For /dev/orders/42/help-reply the groups are "42" and "help-reply". For /dev/orders/42 the
    // second group is undefined, which selects the read below.
    const match = ROUTE.exec(pathOf(req));
    if (!match) {
      sendJson(res, 404, { ok: false, error: 'Not found' });
      return true;
    }
    const [, orderId, action] = match;
    const dispatcher = dispatcherFor(ctx.db);
    try {
      if (!action) {
        if (req.method !== 'GET') throw new DispatchError('Method not allowed', 405);
        sendJson(res, 200, { ok: true, order: await dispatcher.getOrder(orderId), running: dispatcher.isRunning(orderId) });
        return true;
      }
      if (req.method !== 'POST') throw new DispatchError('Method not allowed', 405);
      // JSON that is not an object leaves this empty. Actions that need no fields, such as pay,
      // still work, and the others report the field they miss.
      let body: Record<string, unknown> = {};
      try {
        const parsed = await readJson(req, 16 * 1024);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
      } catch (err) {
        // Rethrown as a DispatchError so that the outer catch answers with 413; any other read
        // error leaves the handler.
        if (err instanceof BodyTooLargeError) throw new DispatchError('The request is too large.', 413);
        throw err;
      }
      // Nobody awaits the run once the response is sent, so its failure must be caught here.
      // Without this, Node would see an unhandled rejection, which by default ends the process.
      // The failure is written to stderr because the client already has its 202.
      const background = (run: { done: Promise<void> }) => {
        run.done.catch((err: unknown) => {
          process.stderr.write(`[dispatcher] ${orderId}: ${err instanceof Error ? err.message : String(err)}\n`);
        });
      };
      switch (action) {
        case 'status': {
          if (typeof body.status !== 'string') throw new DispatchError('status is required.', 400);
          // Leaving actor out is allowed, but null is refused, unlike the optional fields that go
          // through optionalText.
          if (body.actor !== undefined && (typeof body.actor !== 'string' || !ACTORS.includes(body.actor))) {
            throw new DispatchError('actor must be vendor, driver or admin.', 400);
          }
          const order = await dispatcher.setStatus(orderId, body.status, body.actor as DispatchActor | undefined);
          sendJson(res, 200, { ok: true, order });
          return true;
        }
        case 'advance':
          sendJson(res, 200, { ok: true, order: await dispatcher.advance(orderId) });
          return true;
        case 'pay':
          sendJson(res, 200, { ok: true, order: await dispatcher.pay(orderId) });
          return true;
        case 'driver': {
          const driverId = body.driverId === undefined ? undefined : body.driverId;
          // Undefined and null both pass and stay distinct: null asks for the driver to be
          // removed, while undefined means that no driver was named.
          if (driverId !== undefined && driverId !== null && typeof driverId !== 'string') {
            throw new DispatchError('driverId must be a user id or null.', 400);
          }
          sendJson(res, 200, { ok: true, order: await dispatcher.assignDriver(orderId, driverId) });
          return true;
        }
        case 'location': {
          // Wrapping both fields in an object means a missing lat or lng gives null, not
          // undefined, and so the 400 below.
          const point = pointOf({ lat: body.lat, lng: body.lng });
          if (!point) throw new DispatchError('lat must be a number from -90 to 90 and lng one from -180 to 180.', 400);
          // The ?? operator keeps a heading of 0, which || would have turned into null.
          await dispatcher.moveDriver(orderId, point, optionalNumber(body.heading, 'heading', 0, 360) ?? null);
          sendJson(res, 200, { ok: true });
          return true;
        }
        case 'drive': {
          const to = pointOf(body.to);
          // Only null is an error. Undefined goes through to the dispatcher as a drive without a
          // stated destination.
          if (to === null) throw new DispatchError('to must be "lat,lng" within -90 to 90 and -180 to 180.', 400);
          // The await covers starting the run, so an error thrown at that point still reaches the
          // catch below and gets a proper answer. Errors after that go to the background log.
          background(
            await dispatcher.drive(orderId, {
              to,
              steps: optionalNumber(body.steps, 'steps', 1, 1000, true),
              intervalMs: optionalNumber(body.intervalMs, 'intervalMs', 0, 60000),
            }),
          );
          sendJson(res, 202, { ok: true, running: true });
          return true;
        }
        case 'simulate': {
          const to = pointOf(body.to);
          if (to === null) throw new DispatchError('to must be "lat,lng" within -90 to 90 and -180 to 180.', 400);
          // The option checks run before simulate is called, so a bad stepMs or steps gives a 400
          // and starts nothing.
          background(
            await dispatcher.simulate(orderId, {
              to,
              stepMs: optionalNumber(body.stepMs, 'stepMs', 0, 600000),
              steps: optionalNumber(body.steps, 'steps', 1, 1000, true),
            }),
          );
          sendJson(res, 202, { ok: true, running: true });
          return true;
        }
        case 'message':
          if (typeof body.body !== 'string') throw new DispatchError('body is required.', 400);
          sendJson(res, 200, { ok: true, message: await dispatcher.driverMessage(orderId, body.body) });
          return true;
        case 'help-reply': {
          if (typeof body.body !== 'string') throw new DispatchError('body is required.', 400);
          const role = optionalText(body.role, 'role', ['admin', 'system']) as HelpReply['role'];
          // Null is picked out first because optionalText would turn it into undefined, and the
          // dispatcher would then be unable to tell an explicit null from a missing status.
          const status =
            body.status === null ? null : (optionalText(body.status, 'status', ['open', 'waiting_customer']) as HelpReply['status']);
          const caseId = optionalText(body.caseId, 'caseId');
          sendJson(res, 200, { ok: true, message: await dispatcher.helpReply(orderId, { body: body.body, role, status, caseId }) });
          return true;
        }
        case 'help-resolve': {
          if (typeof body.resolution !== 'string') throw new DispatchError('resolution is required.', 400);
          // Zero is a valid amount and stays distinct from undefined, which means that no amount
          // was given.
          const refundedPence = optionalNumber(body.refundedPence, 'refundedPence', 0, MAX_INTEGER, true);
          const helpCase = await dispatcher.helpResolve(orderId, {
            resolution: body.resolution,
            refundedPence,
            body: optionalText(body.body, 'body'),
            caseId: optionalText(body.caseId, 'caseId'),
          });
          sendJson(res, 200, { ok: true, case: helpCase });
          return true;
        }
        case 'stop':
          sendJson(res, 200, { ok: true, stopped: dispatcher.stop(orderId) });
          return true;
        default:
          // Reached after the method check and the body read, so a GET for an unknown action gets
          // 405 and a POST gets 404.
          throw new DispatchError('Not found', 404);
      }
    } catch (err) {
      if (err instanceof DispatchError) {
        sendJson(res, err.status, { ok: false, error: err.message });
        return true;
      }
      throw err;
    }
  };
}
