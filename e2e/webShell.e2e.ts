/*
 * Drives the built app in a real browser and checks what surrounds its screens: tab labels,
 * titles, layout width, unknown addresses and served files. Each test gets its own browser profile
 * from withPage, so a sign-in in one test does not carry into the next, while the browser process
 * is shared and closed once at the end. Tests that need the signed-in area go through a helper
 * that first makes a new account. Measurements are taken inside the page and returned as plain
 * numbers, which the assertions then compare.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APP_URL, closeBrowser, createAccount, expectHomeTabs, field, freshEmail, screenshot, waitUntil, withPage } from './support';

// The app's frame in a browser: signing in with the Enter key, the tab bar's
// labels and the secondary screens' titles drawn whole, the phone-width column at a desktop width, page titles,
// the favicon, the not-found page and how the app's files are served.

const PASSWORD = 'kettle-e2e-2026';
const TABS = ['Home', 'Search', 'Orders', 'Account'];

/**
 * Makes a new account on every call, so no two tests share a customer. It never clicks the Sign in
 * button: reaching Home's tabs proves that Enter alone submits the form.
 */
async function signInWithEnter(page: Page): Promise<void> {
  const email = freshEmail('shell');
  await createAccount({ email, password: PASSWORD, firstName: 'Ada', lastName: 'Quill' });
  await page.goto(APP_URL + '/sign-in');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  // Read before Enter is pressed, because a successful sign-in leaves this form.
  assert.equal(await field(page, 'Password').getAttribute('autocomplete'), 'current-password');
  await field(page, 'Password').press('Enter');
  await expectHomeTabs(page);
}

/** Each tab label's box against the text it holds: a clipped label is shorter than its content. */
async function tabLabelBoxes(page: Page) {
  // The callback runs in the page and cannot see this module's constants, so TABS is handed over
  // as an argument.
  return page.evaluate((names) => {
    const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
    return names.map((name) => {
      const tab = tabs.find((el) => el.getAttribute('aria-label') === name);
      // Only an element without children whose whole text is the name counts, which passes over
      // wrappers that hold the same text.
      const label = Array.from(tab?.querySelectorAll('*') ?? []).find(
        (el) => el.children.length === 0 && el.textContent === name,
      ) as HTMLElement | undefined;
      // A missing label comes back as a plain record, so the test can fail with the tab's name
      // instead of an error thrown inside the page.
      if (!label) return { name, found: false, height: 0, content: 0, fontSize: 0 };
      return {
        name,
        found: true,
        height: label.clientHeight,
        content: label.scrollHeight,
        fontSize: parseFloat(getComputedStyle(label).fontSize),
      };
    });
  }, TABS);
}

describe('web frame', () => {
  after(closeBrowser);

  // The scale factor is merged over withPage's default profile, so the viewport stays 412 px wide.
  test('the tab labels are drawn whole at a phone width and 3x density', () =>
    withPage(
      'tab labels',
      async (page) => {
        await signInWithEnter(page);
        for (const box of await tabLabelBoxes(page)) {
          assert.ok(box.found, `label of ${box.name}`);
          assert.equal(box.fontSize, 11, `${box.name} font size`);
          // scrollHeight is never below clientHeight, so this passes only when they are equal: 15
          // px of text in a 12 px box fails.
          assert.ok(box.content <= box.height, `${box.name}: ${box.content} px of text in a ${box.height} px box`);
          // Needed beside the check above, since a collapsed label would measure 0 against 0 and
          // pass it.
          assert.ok(box.height >= box.fontSize, `${box.name}: box of ${box.height} px`);
        }
        const bar = page.getByRole('tablist').last();
        await screenshot(bar, 'tab-bar-412-3x');

        assert.equal(await page.title(), 'Home · Kettlewren');
        await page.getByRole('tab', { name: 'Orders' }).first().click();
        await page.waitForURL((url) => url.pathname === '/orders');
        // Polled rather than read once, as the title may change later than the address does.
        await page.waitForFunction(() => document.title === 'Orders · Kettlewren');
      },
      { deviceScaleFactor: 3 },
    ));

  test("a secondary screen's title shrinks to fit its row at a phone width, down to 70 % of its size", () =>
    withPage('screen titles', async (page) => {
      await signInWithEnter(page);
      // The title variant's size; the longest title must shrink, the short one stays whole.
      const FULL = 32;
      for (const [path, title, shrinks] of [
        ['/help', 'Problems with orders', true],
        ['/advertise', 'Advertise', false],
      ] as const) {
        await page.goto(APP_URL + path);
        const heading = page.getByRole('heading', { name: title, exact: true });
        await heading.waitFor();
        // The font size may still be changing when the heading appears, so it is measured again
        // until the text fits its box; if it never fits, the last sizes go into the error.
        const box = await waitUntil(
          () =>
            heading.evaluate((el) => ({
              text: el.scrollWidth,
              box: el.clientWidth,
              fontSize: parseFloat(getComputedStyle(el).fontSize),
            })),
          (b) => b.text <= b.box,
          (b) => `"${title}": ${b.text} px of text in a ${b.box} px box at ${b.fontSize} px`,
        );
        // The floor is 32 × 0.7 = 22.4 px, so 24 px passes and 22 px fails.
        assert.ok(box.fontSize >= FULL * 0.7, `"${title}" at ${box.fontSize} px, below 70 % of ${FULL}`);
        if (shrinks) assert.ok(box.fontSize < FULL, `"${title}" should have shrunk, at ${box.fontSize} px`);
        else assert.equal(box.fontSize, FULL, `"${title}" at full size`);
        await screenshot(page, `title-${path.slice(1)}-412`);
      }
    }));

  test('at a desktop width the app and its sheets are a phone-width column centred on the page', () =>
    withPage(
      'desktop column',
      async (page) => {
        // A 480 px column centred in 1280 px leaves (1280 - 480) / 2 = 400 px on each side, so it
        // spans 400 to 880. These bounds depend on the viewport set at the end of this test.
        const inColumn = async (what: string, box: { x: number; width: number } | null) => {
          assert.ok(box, `${what} is drawn`);
          assert.ok(box.x >= 400 && box.x + box.width <= 880, `${what} spans ${box.x}..${box.x + box.width}`);
        };
        await page.goto(APP_URL + '/sign-in');
        const signIn = field(page, 'Sign in', 'button');
        await signIn.waitFor();
        const button = await signIn.boundingBox();
        await inColumn('the Sign in button', button);
        // 640 is half the viewport's width; 1 px is allowed for rounding.
        assert.ok(Math.abs(button!.x + button!.width / 2 - 640) <= 1, 'the button is centred');

        const column = await page.getByTestId('app-column').boundingBox();
        // A missing column gives null here, which fails the comparison instead of throwing on
        // column.x.
        assert.deepEqual(column && [column.x, column.width], [400, 480]);
        const background = await page.evaluate(() => {
          // x = 20 lies left of the column's edge at 400, so this samples the page's margin and
          // not the app itself.
          const probe = document.elementFromPoint(20, 400) as HTMLElement;
          return getComputedStyle(probe).backgroundColor;
        });
        assert.equal(background, 'rgb(252, 250, 246)');
        await screenshot(page, 'sign-in-1280');

        // A sheet drawn over the app keeps to the column too.
        await signInWithEnter(page);
        await page.goto(APP_URL + '/account');
        await page.getByRole('button', { name: /^Delivery address/ }).first().click();
        const save = page.getByRole('button', { name: 'Save address' });
        await save.waitFor();
        // The sheet is judged by its Save button, so only that button's edges are held to the
        // column.
        await inColumn('the address sheet', await save.boundingBox());
        await screenshot(page, 'address-sheet-1280');
      },
      { viewport: { width: 1280, height: 800 } },
    ));

  test('an unknown address shows the not-found page, which leads back in', () =>
    withPage('not found', async (page) => {
      const reply = await page.goto(APP_URL + '/no-such-page');
      // goto resolves on an HTTP error status too, so the 404 can be asserted and the page still
      // used.
      assert.equal(reply?.status(), 404);
      await page.getByRole('heading', { name: 'Page not found' }).waitFor();
      await page.waitForFunction(() => document.title === 'Page not found · Kettlewren');
      await screenshot(page, 'not-found-412');
      await page.getByRole('button', { name: 'Go to Home' }).click();
      // Signed out, Home is the sign-in page.
      await page.waitForURL((url) => url.pathname === '/sign-in');
      await page.waitForFunction(() => document.title === 'Sign in · Kettlewren');
    }));

  test('the app ships its icon as the favicon and its script compressed and long cached', () =>
    withPage('served files', async (page) => {
      const scripts: { url: string; encoding?: string; cache?: string }[] = [];
      // Must be registered before goto, or the first scripts' responses would be missed.
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return;
        const headers = response.headers();
        scripts.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] });
      });
      await page.goto(APP_URL + '/sign-in');
      // The form is drawn by the app's script, so once this button shows, that script's response
      // has been recorded.
      await field(page, 'Sign in', 'button').waitFor();
      const icon = await page.locator('link[rel~="icon"]').getAttribute('href');
      assert.ok(icon, 'the page names its icon');
      // The href may be relative; resolving it against APP_URL turns "/icon.png" into a full
      // address and leaves an absolute one as it is.
      const favicon = await page.request.get(new URL(icon, APP_URL).href);
      assert.equal(favicon.status(), 200);
      assert.match(favicon.headers()['content-type'] ?? '', /^image\//);

      // Matched on the path alone, so a query string does not matter: "/js/entry-3fa9.js" matches,
      // "/js/entry.js" does not.
      const entry = scripts.find((s) => /\/entry-[0-9a-f]+\.js$/.test(new URL(s.url).pathname));
      assert.ok(entry, `the app's script among ${scripts.map((s) => s.url).join(', ')}`);
      assert.match(entry.encoding ?? '', /^(br|gzip)$/);
      // max-age counts seconds: 31536000 / 86400 = 365 days.
      assert.match(entry.cache ?? '', /max-age=31536000/);
    }));
});
