// Draws the packaged advert pictures of assets/ads/ (the sponsors' slides and
// the three food pictures of our own slide) from the SVG of
// scripts/advert-pictures/drawings.ts, in Debian's Chromium, and writes them as
// JPEG; a slide whose art reaches into the room it must leave free is refused.
// Run by hand after changing a drawing:
//   npx tsx scripts/draw-advert-pictures.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { AD_W, ADVERT_PICTURES, artOutsideRoom, showPicture } from './advert-pictures/drawings';

/**
 * Resolved from the script's own folder, so the script works from any current directory.
 */
const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'ads');

/**
 * playwright-core brings no browser of its own, so the path of an installed one must be given.
 * CHROMIUM_PATH wins when it is set; otherwise the PATH is searched. If `which` finds nothing it
 * exits with an error, execFileSync throws, and the script ends through the catch at the bottom.
 */
function chromiumPath(): string {
  // `which` ends its output with a newline, which would otherwise become part of the executable's
  // path.
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  // A page from a file may load the fonts from node_modules; an inline page may not.
  const work = mkdtempSync(path.join(os.tmpdir(), 'advert-pictures-'));
  try {
    const page = await browser.newPage();
    const refused: string[] = [];
    for (const picture of ADVERT_PICTURES) {
      await showPicture(page, picture, work, writeFileSync);
      const outside = picture.width === AD_W ? await artOutsideRoom(page) : [];
      if (outside.length > 0) {
        refused.push(`${picture.file}: ${outside.join('; ')}`);
        continue;
      }
      const jpeg = await page.screenshot({ type: 'jpeg', quality: 86 });
      writeFileSync(path.join(OUT, picture.file), jpeg);
      console.log(`wrote assets/ads/${picture.file}`);
    }
    if (refused.length > 0) throw new Error(`art outside the room a slide leaves free:\n${refused.join('\n')}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
    await browser.close();
  }
}

// A failure ends with exit code 1, so a calling shell notices it. Pictures written before the
// failure stay on disk.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
