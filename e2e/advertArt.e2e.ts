import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { AD_W, ADVERT_PICTURES, artOutsideRoom, showPicture } from '../scripts/advert-pictures/drawings';
import { closeBrowser, screenshot, withPage } from './support';

// The sponsors' slides as drawn: their art keeps clear of the slide's edges and
// of the "Sponsored" tag the app lays over the top left corner.

describe('advert slides', () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'advert-art-'));
  after(async () => {
    rmSync(work, { recursive: true, force: true });
    await closeBrowser();
  });

  for (const picture of ADVERT_PICTURES.filter((p) => p.width === AD_W)) {
    test(`${picture.file} leaves the edges and the tag's corner free`, () =>
      withPage(`advert art ${picture.file}`, async (page) => {
        // The drawing's page and its fonts are files of this machine; nothing else is let through.
        const fonts = pathToFileURL(path.resolve(__dirname, '..', 'node_modules', '@expo-google-fonts')).href;
        await page.route(/^file:/, (route) => {
          const url = route.request().url();
          return url.startsWith(pathToFileURL(work).href) || url.startsWith(fonts) ? route.continue() : route.abort('blockedbyclient');
        });
        await showPicture(page, picture, work, writeFileSync);
        await screenshot(page, `advert-${picture.file.replace(/\.jpg$/, '')}`);
        assert.deepEqual(await artOutsideRoom(page), []);
      }));
  }
});
