import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';

import { mintServiceToken } from '../devstack/src/dispatch/serviceToken';
import { ownerPool } from '../devstack/testing';

// Shared set-up of the browser tests: Debian's Chromium through playwright-core,
// every request off this machine refused, a screenshot of each failed test
// under test-results/, and the local stack's sign-in stand-in (its mailbox and
// test controls).

export const APP_URL = (process.env.E2E_APP_URL ?? 'http://127.0.0.1:24326').replace(/\/+$/, '');
export const AUTH_URL = (process.env.EXPO_PUBLIC_LOCAL_AUTH_URL ?? 'http://127.0.0.1:24322').replace(/\/+$/, '');
const RESULTS = path.resolve(__dirname, '..', 'test-results');

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (bash scripts/ensure-deps.sh) or set CHROMIUM_PATH');
}

let browser: Promise<Browser> | null = null;

export function launch(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), headless: true });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = null;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** A fresh browser profile in which only this machine can be reached (a phone's viewport unless told otherwise). */
export async function newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await (await launch()).newContext({ viewport: { width: 412, height: 860 }, locale: 'en-GB', ...options });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || LOOPBACK.has(url.hostname)) return route.continue();
    return route.abort('blockedbyclient');
  });
  return context;
}

/** Runs a test body with a page; on failure saves a screenshot named after the test. */
export async function withPage(
  name: string,
  body: (page: Page) => Promise<void>,
  options?: BrowserContextOptions,
): Promise<void> {
  const context = await newContext(options);
  const page = await context.newPage();
  try {
    await body(page);
  } catch (err) {
    mkdirSync(RESULTS, { recursive: true });
    const file = path.join(RESULTS, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => {});
    throw err;
  } finally {
    await context.close();
  }
}

/** Saves a screenshot under test-results/ for a person to look at. */
export async function screenshot(target: Page | Locator, name: string): Promise<void> {
  mkdirSync(RESULTS, { recursive: true });
  await target.screenshot({ path: path.join(RESULTS, `${name}.png`) });
}

/**
 * Reads `probe` every `every` ms until `done` accepts what it gives; after
 * `timeout` ms fails with `message` of the last value read.
 */
export async function waitUntil<T>(
  probe: () => Promise<T> | T,
  done: (value: T) => boolean,
  message: (value: T) => string,
  { timeout = 10_000, every = 100 }: { timeout?: number; every?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() >= deadline) throw new Error(message(value));
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/** Waits until the element has stopped moving (the same box on two looks in a row), as after a slide-in. */
export async function waitForStill(target: Locator, timeout = 10_000): Promise<void> {
  let last = '';
  await waitUntil(
    async () => JSON.stringify(await target.boundingBox()),
    (box) => {
      const still = box !== 'null' && box === last;
      last = box;
      return still;
    },
    (box) => `still moving after ${timeout} ms, at ${box}`,
    { timeout, every: 120 },
  );
}

/**
 * Waits until at least `least` pictures whose address holds `part` are in
 * view, and every one in view has loaded and finished fading in (its opacity,
 * with its parents', the same over two polls).
 */
export async function picturesLoaded(page: Page, part: string, least: number, within = 'body'): Promise<number> {
  const handle = await page.waitForFunction(
    ([part, least, within]) => {
      // No local functions here: the page runs this code as it is.
      const root = document.querySelector(within as string);
      const pictures = Array.from(root?.querySelectorAll('img') ?? []).filter((img) => img.src.includes(part as string));
      const inView = pictures.filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      });
      const seen = ((window as unknown as { __pictureOpacity?: Map<Element, number> }).__pictureOpacity ??= new Map());
      let settled = 0;
      for (const img of inView) {
        let opacity = 1;
        for (let el: Element | null = img, depth = 0; el && depth < 6; el = el.parentElement, depth += 1) {
          opacity *= Number(getComputedStyle(el).opacity);
        }
        if (img.complete && img.naturalWidth > 0 && seen.get(img) === opacity) settled += 1;
        seen.set(img, opacity);
      }
      return inView.length >= (least as number) && settled === inView.length ? settled : 0;
    },
    [part, least, within] as const,
    { timeout: 20_000, polling: 200 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Home draws its list as the customer scrolls: scrolls down (the wheel over the
 * middle of the page) until the tile is drawn, then brings it into view.
 */
export async function scrollToTile(page: Page, tile: Locator): Promise<void> {
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  for (let i = 0; i < 40 && (await tile.count()) === 0; i += 1) {
    await page.mouse.move(size.width / 2, size.height * 0.65);
    await page.mouse.wheel(0, 600);
    // The next step once the list has drawn what came into view.
    await tile.waitFor({ state: 'attached', timeout: 250 }).catch(() => undefined);
  }
  await tile.scrollIntoViewIfNeeded();
}

/** The field or button of that label on the screen on top (a stack keeps the screens below in the page). */
export function field(page: Page, label: string, role: 'textbox' | 'button' = 'textbox'): Locator {
  const matches = role === 'button' ? page.getByRole('button', { name: label, exact: true }) : page.getByLabel(label, { exact: true });
  return matches.last();
}

/** Where the keyboard focus is: the element's spoken name (its label, else its text), role and whether it is in view. */
export interface FocusedElement {
  name: string;
  role: string | null;
  inView: boolean;
}

export function focusedElement(page: Page): Promise<FocusedElement> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return { name: '<body>', role: null, inView: false };
    const box = active.getBoundingClientRect();
    return {
      name: (active.getAttribute('aria-label') ?? active.textContent ?? '').trim(),
      role: active.getAttribute('role') ?? active.tagName.toLowerCase(),
      inView: box.bottom > 0 && box.top < innerHeight && box.width > 0 && box.height > 0,
    };
  });
}

/** Waits for the keyboard focus to be on the element of that name (its label or its text); gives what has it. */
export function focusOn(page: Page, name: string | RegExp, timeout = 10_000): Promise<FocusedElement> {
  return waitUntil(
    () => focusedElement(page),
    (now) => (typeof name === 'string' ? now.name === name : name.test(now.name)),
    (now) => `focus is on ${now.role ?? ''} "${now.name}", not on "${String(name)}"`,
    { timeout },
  );
}

/** The signed-in area's home with its tab frame. */
export async function expectHomeTabs(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
  for (const tab of ['Home', 'Search', 'Orders', 'Account']) {
    await page.getByRole('tab', { name: tab }).first().waitFor({ timeout: 20_000 });
  }
}

// ---- the sign-in stand-in

async function auth<T>(method: string, route: string, body?: unknown): Promise<T> {
  const response = await fetch(AUTH_URL + route, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The latest code the local mailbox holds for an address, waiting for it to arrive. */
export async function latestCode(email: string, after?: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const { messages } = await auth<{ messages: { code: string | null; sentAt: string }[] }>(
      'GET',
      `/dev/mailbox?to=${encodeURIComponent(email)}`,
    );
    const latest = messages.find((m) => m.code && (!after || m.sentAt > after));
    if (latest?.code) return latest.code;
    if (Date.now() > deadline) throw new Error(`no code arrived for ${email}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export function revokeSessions(email: string): Promise<{ revoked: number }> {
  return auth('POST', '/dev/revoke', { email });
}

export function setTokenLifetime(seconds: number): Promise<{ tokenTtlSeconds: number }> {
  return auth('POST', '/dev/settings', { tokenTtlSeconds: seconds });
}

/** Makes an account through the stand-in's own interface; gives its users.id. */
export async function createAccount(fields: { email: string; password: string; firstName: string; lastName: string }): Promise<string> {
  const { signUp } = await auth<{ signUp: { id: string } }>('POST', '/v1/sign-ups', {
    emailAddress: fields.email,
    password: fields.password,
    firstName: fields.firstName,
    lastName: fields.lastName,
  });
  await auth('POST', `/v1/sign-ups/${signUp.id}/send-code`, {});
  const { session } = await auth<{ session: { secret: string } }>('POST', `/v1/sign-ups/${signUp.id}/verify`, {
    code: await latestCode(fields.email),
  });
  const response = await fetch(AUTH_URL + '/v1/client', { headers: { Authorization: `Bearer ${session.secret}` } });
  const { user } = (await response.json()) as { user: { id: string } };
  await fetch(AUTH_URL + '/v1/client/sign-out', { method: 'POST', headers: { Authorization: `Bearer ${session.secret}` } });
  return user.id;
}

let counter = 0;
export function freshEmail(tag: string): string {
  counter += 1;
  return `e2e-${tag}-${Date.now().toString(36)}-${counter}@kettlewren.test`;
}

// ---- signed-in customers

export const E2E_PASSWORD = 'kettle-e2e-2026';

/** Signs in on the sign-in form and waits for Home's tab frame. */
export async function signIn(page: Page, email: string, password = E2E_PASSWORD): Promise<void> {
  await page.goto(APP_URL + '/sign-in');
  await page.getByText('Welcome back').waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectHomeTabs(page);
}

export interface SignedInCustomer {
  email: string;
  /** The customer's users.id. */
  id: string;
}

/** A fresh account, signed in on the page. */
export async function signInNewCustomer(
  page: Page,
  tag: string,
  names: { firstName: string; lastName: string } = { firstName: 'Ada', lastName: 'Quill' },
): Promise<SignedInCustomer> {
  const email = freshEmail(tag);
  const id = await createAccount({ email, password: E2E_PASSWORD, ...names });
  await signIn(page, email);
  return { email, id };
}

// ---- orders in given states, made through the stack

/**
 * Takes a test's own restaurant off the public listing once its orders exist
 * (their customers still see it), so that Home's browser tests running
 * alongside see only the town's restaurants.
 */
export async function unlistRestaurant(restaurantId: string): Promise<void> {
  await ownerPool().query('update public.restaurants set is_active = false where id = $1', [restaurantId]);
}

/** Calls a /dev/orders route of the stack's dispatcher with the stack's service token. */
export async function dispatch(orderId: string, action: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const web = (process.env.EXPO_PUBLIC_WEB_BASE_URL ?? '').replace(/\/+$/, '');
  const response = await fetch(`${web}/dev/orders/${orderId}/${action}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${await mintServiceToken(process.env.DEVSTACK_JWT_SECRET ?? '')}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`dispatch ${action}: ${response.status} ${String(reply.error)}`);
  return reply;
}


/** A small JPEG drawn by the browser itself, for photo uploads. */
export async function jpegFixture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#f76046';
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = '#17100c';
    g.fillRect(16, 12, 32, 24);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

// ---- accessibility checks with axe-core

/** A finding the app keeps on purpose: the rule, the elements it concerns (by their markup) and why. */
export interface AxeAllowance {
  rule: string;
  html: RegExp;
  reason: string;
}

export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * Runs axe-core (from node_modules, no network) on the page as it stands and
 * gives its critical and serious findings, less the allowed ones. Elements
 * outside the accessibility tree (inert or hidden screens) are not judged, nor
 * a toast while it fades in or out, nor a sheet before its slide in or out has ended.
 */
export async function axeFindings(page: Page, screen: string, allowances: readonly AxeAllowance[] = []): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core') });
  }
  // A sheet still sliding in is a modal without its dialog role until the
  // slide ends; it is judged once it stands open. A sheet sliding out has
  // already let go of its content (its title too); it is judged once it has gone.
  await page.waitForFunction(
    () => {
      const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
      if (modals.some((modal) => !modal.hasAttribute('role'))) return false;
      return !document.getAnimations().some((slide) => {
        const target = (slide.effect as KeyframeEffect | null)?.target;
        return slide.playState === 'running' && target != null && modals.some((modal) => target.contains(modal));
      });
    },
    null,
    { timeout: 10_000 },
  );
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // A toast in the middle of fading in or out is judged once it stands, not half transparent.
    const fading = Array.from(document.querySelectorAll('[role="alert"]')).filter((el) => Number(getComputedStyle(el).opacity) < 1);
    for (const el of fading) el.setAttribute('data-axe-fading', '');
    try {
      const result = await axe.run({ exclude: [['[data-axe-fading]']] } as import('axe-core').ElementContext, {
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        nodes: v.nodes.map((n) => ({ html: n.html, impact: n.impact ?? v.impact ?? 'unknown', summary: n.failureSummary ?? '' })),
      }));
    } finally {
      for (const el of fading) el.removeAttribute('data-axe-fading');
    }
  });
  const findings: AxeFinding[] = [];
  for (const v of violations) {
    const nodes = v.nodes
      .filter((n) => n.impact === 'critical' || n.impact === 'serious')
      .filter((n) => !allowances.some((a) => a.rule === v.id && a.html.test(n.html)))
      .map((n) => `${n.html.slice(0, 200)}\n      ${n.summary.replace(/\s+/g, ' ').slice(0, 240)}`);
    if (nodes.length > 0) findings.push({ screen, rule: v.id, impact: v.impact, help: v.help, nodes });
  }
  return findings;
}

/** The findings as lines a person can read in a failed test. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n${f.nodes.map((n) => `    ${n}`).join('\n')}`)
    .join('\n');
}

/**
 * Waits until the chat's quick replies can be pressed again: one send runs at
 * a time, and a stored quick reply empties the message field.
 */
export async function quickRepliesUsable(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pills = Array.from(document.querySelectorAll('[aria-label="Send: Thank you!"]'));
    return pills.length > 0 && pills[pills.length - 1].getAttribute('aria-disabled') !== 'true';
  });
}
