// Draws the pictures of the local stack's seed (devstack/pictures/): one per
// restaurant, dish, home category and banner of devstack/db/90-seed.sql, from
// the flat food drawings of scripts/seed-pictures/food.ts, in Debian's
// Chromium, written as small JPEG files. The stack serves them from its
// public "seed-pictures" bucket. Run by hand after changing a drawing or the
// seed's pictures:
//   npx tsx scripts/draw-seed-pictures.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { place } from './seed-pictures/food';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'devstack', 'pictures');

interface Picture {
  file: string;
  /** The drawing's own size (its view box). */
  width: number;
  height: number;
  svg: string;
}

/** The app's widest column (in a browser; phones are narrower), in points. */
const COLUMN = 480;

/**
 * The largest box each kind of picture is shown in, in points. A picture is
 * written at three times that (phones show up to about three pixels a point),
 * however it is cropped to fill the box, so it is sharp at every density.
 */
const SHOWN: Record<string, readonly [number, number]> = {
  // The menu's header, the whole column wide.
  restaurants: [COLUMN, 220],
  // The dish sheet, the whole column wide.
  dishes: [COLUMN, 200],
  // Search's cuisine tiles, two to a row between 16-point margins and a 10-point gap.
  categories: [(COLUMN - 2 * 16 - 10) / 2, 92],
  // Home's banners.
  banners: [340, 150],
};
const DENSITY = 3;
/** Flat drawings at this size keep clean edges at a modest quality. */
const QUALITY = 72;

/** The size a picture is written at: its drawing scaled to cover three times its largest box. */
export function writtenSize(picture: Pick<Picture, 'file' | 'width' | 'height'>): { width: number; height: number } {
  const shown = SHOWN[picture.file.split('/')[0]];
  if (!shown) throw new Error(`no shown size for ${picture.file}`);
  const scale = DENSITY * Math.max(shown[0] / picture.width, shown[1] / picture.height);
  return { width: Math.ceil(picture.width * scale), height: Math.ceil(picture.height * scale) };
}

/** A table top: a colour with a faint pattern of the same hue. */
function backdrop(width: number, height: number, colour: string, pattern: 'dots' | 'stripes' | 'plain' = 'dots'): string {
  const id = `p${Math.abs(hash(colour + pattern + width))}`;
  const tile =
    pattern === 'dots'
      ? `<pattern id="${id}" width="28" height="28" patternUnits="userSpaceOnUse"><circle cx="7" cy="7" r="2.5" fill="#fff" opacity="0.16"/><circle cx="21" cy="21" r="2.5" fill="#fff" opacity="0.16"/></pattern>`
      : `<pattern id="${id}" width="36" height="36" patternUnits="userSpaceOnUse" patternTransform="rotate(35)"><rect width="14" height="36" fill="#fff" opacity="0.09"/></pattern>`;
  return (
    `<defs>${tile}<radialGradient id="${id}g" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="1" stop-color="#000" stop-opacity="0.12"/></radialGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="${colour}"/>` +
    (pattern === 'plain' ? '' : `<rect width="${width}" height="${height}" fill="url(#${id})"/>`) +
    `<rect width="${width}" height="${height}" fill="url(#${id}g)"/>`
  );
}

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) | 0;
  return h;
}

// Restaurants: slug, table colour, pattern, the dishes on the table (largest first).
const RESTAURANTS: [string, string, 'dots' | 'stripes', string[]][] = [
  ['anchor-chippy', '#2a6f97', 'stripes', ['fishChips', 'peas', 'sauce']],
  ['saltmere-spice', '#8e3b2e', 'dots', ['curry', 'naan', 'bhaji']],
  ['bella-costa', '#3f7d4e', 'stripes', ['pizza', 'carbonara', 'lasagne']],
  ['golden-lotus', '#a3262a', 'dots', ['noodles', 'rice', 'curry']],
  ['bao-and-bamboo', '#5b7f3a', 'stripes', ['bao', 'pho', 'padThai']],
  ['dockside-burgers', '#2f3e4a', 'dots', ['burger', 'fries', 'onionRings']],
  ['night-owl', '#3b2f5c', 'stripes', ['kebab', 'pizza', 'fries']],
  ['harbour-lights', '#c8894a', 'dots', ['breakfast', 'coffee', 'benedict']],
  ['sakura-sushi', '#c65b72', 'stripes', ['roll', 'nigiri', 'miso']],
  ['green-larder', '#6b9a4a', 'dots', ['buddhaBowl', 'tacos', 'brownie']],
  ['mezze-taverna', '#2d6aa0', 'stripes', ['mezze', 'skewer', 'halloumiFries']],
  ['old-mill-bakery', '#9a6b3e', 'dots', ['sausageRoll', 'scone', 'coffee']],
  ['round-the-clock', '#d0573a', 'stripes', ['pancakes', 'burger', 'shake']],
];

// Dishes "<restaurant>-<dish>" of the seed: the drawing and an optional tint.
const DISHES: Record<string, [string, string?]> = {
  '1-1': ['fishChips'],
  '1-2': ['fishChips'],
  '1-3': ['scampi'],
  '1-4': ['peas'],
  '1-5': ['sauce', '#b07a2a'],
  '2-1': ['bhaji'],
  '2-2': ['curry', '#e07b2e'],
  '2-3': ['curry', '#9e2f1f'],
  '2-4': ['curry', '#c9892c'],
  '2-5': ['naan'],
  '3-1': ['pizza', '#f7e3a3'],
  '3-2': ['pizza', '#9c2a22'],
  '3-3': ['carbonara'],
  '3-4': ['lasagne'],
  '4-1': ['curry', '#e9572e'],
  '4-2': ['noodles', '#a8452a'],
  '4-3': ['rice'],
  '4-4': ['noodles', '#e7b24a'],
  '5-1': ['bao', '#8a4b2a'],
  '5-2': ['bao', '#e7c36a'],
  '5-3': ['pho'],
  '5-4': ['padThai'],
  '6-1': ['burger'],
  '6-2': ['halloumiStack'],
  '6-3': ['fries'],
  '6-4': ['onionRings'],
  '7-1': ['kebab'],
  '7-2': ['skewer', '#d9a35e'],
  '7-3': ['pizza', '#b3382c'],
  '8-1': ['breakfast'],
  '8-2': ['benedict'],
  '8-3': ['coffee'],
  '9-1': ['nigiri'],
  '9-2': ['roll'],
  '9-3': ['katsu'],
  '9-4': ['miso'],
  '10-1': ['buddhaBowl'],
  '10-2': ['tacos'],
  '10-3': ['brownie'],
  '11-1': ['mezze'],
  '11-2': ['skewer'],
  '11-3': ['lamb'],
  '11-4': ['halloumiFries'],
  '12-1': ['sausageRoll'],
  '12-2': ['scone'],
  '13-1': ['breakfast'],
  '13-2': ['pancakes'],
  '13-3': ['burger'],
  '13-4': ['burger'],
  '13-5': ['shake'],
};

const DISH_TABLE: Record<string, string> = Object.fromEntries(RESTAURANTS.map(([, colour], i) => [String(i + 1), colour]));

// Home categories: file, drawing, tint behind it.
const CATEGORIES: [string, string, string][] = [
  ['pizza', 'pizza', '#fde3d6'],
  ['curry', 'curry', '#fbe6c8'],
  ['burgers', 'burger', '#fde7c2'],
  ['sushi', 'roll', '#f6dde3'],
  ['fish-and-chips', 'fishChips', '#d8e9f3'],
  ['vegan', 'buddhaBowl', '#e0eed5'],
  ['desserts', 'brownie', '#f1e1d4'],
];

function restaurantPicture([slug, colour, pattern, foods]: (typeof RESTAURANTS)[number]): Picture {
  const [main, second, third] = foods;
  return {
    file: `restaurants/${slug}.jpg`,
    width: 800,
    height: 400,
    svg:
      backdrop(800, 400, colour, pattern) +
      place(second, 170, 230, 0.95) +
      place(third, 640, 250, 0.9) +
      place(main, 405, 200, 1.45),
  };
}

function dishPicture(key: string, [food, tint]: [string, string?]): Picture {
  const table = DISH_TABLE[key.split('-')[0]];
  return {
    file: `dishes/${key}.jpg`,
    width: 480,
    height: 360,
    svg: backdrop(480, 360, table, 'dots') + place(food, 240, 178, 1.38, tint),
  };
}

function categoryPicture([file, food, tint]: (typeof CATEGORIES)[number]): Picture {
  return { file: `categories/${file}.jpg`, width: 160, height: 160, svg: backdrop(160, 160, tint, 'plain') + place(food, 80, 80, 0.62) };
}

const BANNERS: Picture[] = [
  {
    // The harbour at dusk, with a fish supper on the quay.
    file: 'banners/harbour.jpg',
    width: 960,
    height: 300,
    svg:
      `<rect width="960" height="300" fill="#f2b36b"/><rect y="120" width="960" height="180" fill="#2a6f97"/>` +
      `<circle cx="760" cy="112" r="52" fill="#fbe3a0"/>` +
      `<path d="M0 150 C 120 140, 220 160, 340 150 S 560 140, 960 152" stroke="#4f94bd" stroke-width="6" fill="none"/>` +
      `<path d="M0 196 C 140 186, 240 206, 380 196 S 640 186, 960 198" stroke="#4f94bd" stroke-width="6" fill="none"/>` +
      `<g transform="translate(600 150)"><path d="M-60 0 L 60 0 L 44 26 L -44 26 Z" fill="#f4efe6"/><path d="M0 0 L 0 -70 L 40 -8 Z" fill="#ffffff"/><path d="M-4 0 L -4 -62 L -38 -8 Z" fill="#e25b45"/></g>` +
      `<g transform="translate(860 170) scale(0.7)"><path d="M-60 0 L 60 0 L 44 26 L -44 26 Z" fill="#f4efe6"/><path d="M0 0 L 0 -70 L 40 -8 Z" fill="#ffffff"/></g>` +
      `<rect y="236" width="960" height="64" fill="#8a7a66"/>` +
      place('fishChips', 240, 196, 0.95) +
      place('peas', 420, 244, 0.42),
  },
  {
    file: 'banners/pizza.jpg',
    width: 960,
    height: 300,
    svg:
      backdrop(960, 300, '#c8402f', 'stripes') +
      place('pizza', 200, 160, 1.1, '#b3382c') +
      place('pizza', 470, 190, 0.85, '#f7e3a3') +
      place('pizza', 720, 150, 1.0, '#9c2a22') +
      place('calzone', 900, 230, 0.55),
  },
  {
    file: 'banners/bella-costa.jpg',
    width: 960,
    height: 300,
    svg: backdrop(960, 300, '#3f7d4e', 'dots') + place('carbonara', 260, 160, 1.0) + place('pizza', 560, 150, 1.1) + place('lasagne', 820, 180, 0.85),
  },
  {
    file: 'banners/winter.jpg',
    width: 960,
    height: 300,
    svg: backdrop(960, 300, '#5a3a6e', 'dots') + place('curry', 300, 160, 1.0, '#9e2f1f') + place('pho', 600, 160, 1.0) + place('coffee', 840, 170, 0.7),
  },
];

const PICTURES: Picture[] = [
  ...RESTAURANTS.map(restaurantPicture),
  ...Object.entries(DISHES).map(([key, dish]) => dishPicture(key, dish)),
  ...CATEGORIES.map(categoryPicture),
  ...BANNERS,
];

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main() {
  const only = process.argv[2];
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const work = mkdtempSync(path.join(os.tmpdir(), 'seed-pictures-'));
  let total = 0;
  try {
    const page = await browser.newPage();
    for (const picture of PICTURES) {
      if (only && !picture.file.includes(only)) continue;
      const size = writtenSize(picture);
      await page.setViewportSize(size);
      const html = path.join(work, 'picture.html');
      writeFileSync(
        html,
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;overflow:hidden}</style></head><body>` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>` +
          `</body></html>`,
      );
      await page.goto(pathToFileURL(html).href);
      const jpeg = await page.screenshot({ type: 'jpeg', quality: QUALITY });
      const file = path.join(OUT, picture.file);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, jpeg);
      total += jpeg.length;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
    await browser.close();
  }
  console.log(`wrote ${PICTURES.length} pictures to devstack/pictures (${Math.round(total / 1024)} KB)`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
