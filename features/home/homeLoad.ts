// One load of the home data: the active restaurants and their open-now state
// first, then the home content and the popular dishes.
import {
  EMPTY_CONTENT,
  listActiveRestaurants,
  listRestaurantHoursByIds,
  loadAppContent,
  loadPopularDishes,
  mapApiError,
  type ApiClient,
  type AppContent,
  type HoursByRestaurant,
  type Restaurant,
  type Special,
} from '@kettlewren/api';
import type { SessionClaims } from '../../session';
import type { OpenById } from './listing';
import { openNow } from './openNow';

/** "loading" is only ever shown before the holder's first successful load. */
export type HomeStatus = 'loading' | 'ready' | 'error';

export interface HomeFields {
  status: HomeStatus;
  /** The sentence of the last failed load; shown only while `status` is "error". */
  error: string;
  /** The active restaurants, by name as the back end orders them. */
  restaurants: Restaurant[];
  /** A restaurant missing from the map counts as open. */
  openById: OpenById;
  content: AppContent;
  popular: Special[];
}

export const INITIAL_HOME_FIELDS: HomeFields = Object.freeze({
  status: 'loading',
  error: '',
  restaurants: Object.freeze([]) as unknown as Restaurant[],
  openById: Object.freeze({}),
  content: EMPTY_CONTENT,
  popular: Object.freeze([]) as unknown as Special[],
});

export interface HomeLoadSink {
  /** False once a newer load has started or the holder has gone: nothing more may be published. */
  current(): boolean;
  publish(patch: Partial<HomeFields>): void;
}

/** Each restaurant's open-now state; the active flag stands where the rule cannot tell. */
export function openStates(restaurants: readonly Restaurant[], hours: HoursByRestaurant, now: Date): Record<string, boolean> {
  const open: Record<string, boolean> = {};
  for (const restaurant of restaurants) {
    const windows = Object.prototype.hasOwnProperty.call(hours, restaurant.id) ? hours[restaurant.id] : [];
    open[restaurant.id] = openNow(restaurant, windows, now);
  }
  return open;
}

/** Runs one load, publishing through the sink as each part arrives. Never raises. */
export async function runHomeLoad(client: ApiClient, sink: HomeLoadSink, now: () => Date = () => new Date()): Promise<void> {
  try {
    const restaurants = await listActiveRestaurants(client);
    let hours: HoursByRestaurant = {};
    try {
      hours = await listRestaurantHoursByIds(
        client,
        restaurants.map((r) => r.id),
      );
    } catch {
      // Without hours every listed restaurant counts as open.
    }
    if (!sink.current()) return;
    sink.publish({ restaurants, openById: openStates(restaurants, hours, now()), status: 'ready' });

    const [content, popular] = await Promise.all([loadAppContent(client), loadPopularDishes(client)]);
    if (!sink.current()) return;
    sink.publish({ content, popular });
  } catch (error) {
    if (!sink.current()) return;
    sink.publish({ status: 'error', error: mapApiError(error) });
  }
}

/** A load started before anyone shows its answers; `attach` hands them over. */
export interface HeldHomeLoad {
  /**
   * Gives the load to its sink: what has arrived so far is published at once,
   * in order, and the rest as it comes, while the sink is current. Only the
   * first call takes the load; later calls return false.
   */
  attach(sink: HomeLoadSink): boolean;
}

/**
 * Starts a load now and holds what it publishes until it is attached, so the
 * requests can run while the screen that shows them is still being set up.
 * Never attached, it publishes nothing.
 */
export function startHeldHomeLoad(client: ApiClient, now: () => Date = () => new Date()): HeldHomeLoad {
  let target: HomeLoadSink | null = null;
  const held: Partial<HomeFields>[] = [];
  void runHomeLoad(
    client,
    {
      current: () => target?.current() ?? true,
      publish: (patch) => {
        if (target) target.publish(patch);
        else held.push(patch);
      },
    },
    now,
  );
  return {
    attach(sink) {
      if (target) return false;
      target = sink;
      for (const patch of held.splice(0)) {
        if (!sink.current()) break;
        sink.publish(patch);
      }
      return true;
    },
  };
}

/** How long a load started ahead of Home may wait for the screen to take it. */
export const PREFETCH_KEPT_MS = 10_000;

/**
 * Whose load it is: the signed-in customer, and the session whose token its
 * requests carried. Only a Home of the same customer and session may show it.
 */
export interface HomeLoadOwner {
  customerId: string;
  sessionId: string;
}

/** The owner a session's claims name; null unless they name both the customer and the session. */
export function homeLoadOwner(claims: SessionClaims | null | undefined): HomeLoadOwner | null {
  const customerId = claims?.app_user_id;
  const sessionId = claims?.sid;
  if (typeof customerId !== 'string' || customerId === '' || typeof sessionId !== 'string' || sessionId === '') return null;
  return { customerId, sessionId };
}

function sameOwner(a: HomeLoadOwner, b: HomeLoadOwner | null): boolean {
  return b !== null && a.customerId === b.customerId && a.sessionId === b.sessionId;
}

let ahead: { load: HeldHomeLoad; owner: HomeLoadOwner; startedAt: number } | null = null;

/**
 * Starts Home's first load ahead of the screen, as the app opens on Home for a
 * signed-in customer; the next Home screen of the same customer and session to
 * be drawn takes it. One at a time: while one of the same owner waits to be
 * taken, another call does nothing.
 */
export function startHomeLoadAhead(client: ApiClient, owner: HomeLoadOwner, now: () => number = Date.now): void {
  if (ahead && sameOwner(ahead.owner, owner) && now() - ahead.startedAt <= PREFETCH_KEPT_MS) return;
  ahead = { load: startHeldHomeLoad(client), owner, startedAt: now() };
}

/**
 * The load started ahead, once, for a Home of the customer and session it was
 * started for, unless it has waited longer than PREFETCH_KEPT_MS. Whoever
 * asks, the load is no longer held afterwards.
 */
export function takeHomeLoadAhead(owner: HomeLoadOwner | null, now: () => number = Date.now): HeldHomeLoad | null {
  const taken = ahead;
  ahead = null;
  if (!taken || !sameOwner(taken.owner, owner)) return null;
  return now() - taken.startedAt <= PREFETCH_KEPT_MS ? taken.load : null;
}

/** Drops the load held for Home, as the session ends: no later Home shows it. */
export function dropHomeLoadAhead(): void {
  ahead = null;
}
