// Draws the packaged advert pictures of assets/ads/ (the sponsors' slides and
// the three food pictures of our own slide) from the SVG below, in Debian's
// Chromium, and writes them as JPEG. Run by hand after changing a drawing:
//   npx tsx scripts/draw-advert-pictures.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own folder, so the script works from any current directory.
 */
const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'ads');

function fontFace(family: string, file: string): string {
  // An absolute file URL is needed because the page itself lives in a temporary folder, from where
  // a relative path would not reach node_modules.
  const url = pathToFileURL(path.join(ROOT, 'node_modules', '@expo-google-fonts', file)).href;
  return `@font-face { font-family: '${family}'; src: url('${url}'); }`;
}

/**
 * Each weight gets a family name of its own, so a drawing picks its weight through font-family
 * alone and needs no font-weight attribute.
 */
const FONTS = [
  fontFace('Archivo Black', 'archivo/900Black/Archivo_900Black.ttf'),
  fontFace('Archivo Bold', 'archivo/700Bold/Archivo_700Bold.ttf'),
  fontFace('Hanken', 'hanken-grotesk/600SemiBold/HankenGrotesk_600SemiBold.ttf'),
  fontFace('Hanken Heavy', 'hanken-grotesk/800ExtraBold/HankenGrotesk_800ExtraBold.ttf'),
].join('\n');

// Advert pictures are drawn at three times a phone slide (380 × 138).
const AD_W = 1140;
/**
 * 380 × 3 = 1140 and 138 × 3 = 414. The shapes below use fixed coordinates in this space, so
 * changing the constants alone crops the drawings or leaves room around them; it does not scale
 * them.
 */
const AD_H = 414;
/**
 * The food pictures are square, and their coordinates assume a middle near 120, half of this side.
 */
const PHOTO = 240;

/**
 * Each svg holds only the inner markup; main wraps it in an svg element whose viewBox equals width
 * and height, so one drawing unit is one pixel of the picture. Shapes paint in the order written,
 * which is why the full-size background rect comes first. The file name is joined to OUT, so two
 * entries with the same name would overwrite each other. An id such as glow need only be unique
 * within its own entry, since every picture is loaded as a separate document.
 */
const pictures: { file: string; width: number; height: number; svg: string }[] = [
  {
    file: 'ad-lpl.jpg',
    width: AD_W,
    height: AD_H,
    svg: `
      <rect width="${AD_W}" height="${AD_H}" fill="#ffffff"/>
      <g transform="translate(180 207)">
        <circle r="118" fill="#eef3ea"/>
        <path d="M-70 40 L0 58 L70 40 L70 -52 L0 -34 L-70 -52 Z" fill="#2f5d3a"/>
        <path d="M-62 32 L-2 48 L-2 -28 L-62 -44 Z" fill="#ffffff"/>
        <path d="M62 32 L2 48 L2 -28 L62 -44 Z" fill="#f6f1e4"/>
        <path d="M-8 -70 C 10 -96, 44 -100, 62 -86 C 44 -82, 30 -72, 22 -58 C 12 -60, 0 -64, -8 -70 Z" fill="#c9962b"/>
        <circle cx="48" cy="-86" r="4" fill="#2f5d3a"/>
        <path d="M-50 -20 h36 M-50 -6 h36 M-50 8 h28 M14 -20 h36 M14 -6 h36 M14 8 h26" stroke="#9aa99c" stroke-width="5" stroke-linecap="round"/>
      </g>
      <text x="350" y="196" font-family="Archivo Black" font-size="76" fill="#1f3b27" letter-spacing="-1">Larkfield</text>
      <text x="352" y="262" font-family="Archivo Bold" font-size="40" fill="#2f5d3a" letter-spacing="6">PUBLISHING LTD</text>
      <text x="352" y="318" font-family="Hanken" font-size="34" fill="#6b7a6e">Books and guides from the south coast</text>`,
  },
  {
    file: 'ad-fcr.jpg',
    width: AD_W,
    height: AD_H,
    svg: `
      <rect width="${AD_W}" height="${AD_H}" fill="#ffffff"/>
      <rect x="70" y="58" width="1000" height="10" fill="#1b1b1b"/>
      <rect x="70" y="76" width="1000" height="3" fill="#1b1b1b"/>
      <text x="570" y="190" text-anchor="middle" font-family="Archivo Black" font-size="100" fill="#1b1b1b" letter-spacing="-2">Fenmoor Courier</text>
      <rect x="70" y="222" width="1000" height="3" fill="#1b1b1b"/>
      <rect x="70" y="231" width="1000" height="10" fill="#1b1b1b"/>
      <text x="570" y="306" text-anchor="middle" font-family="Hanken Heavy" font-size="36" fill="#b3261e" letter-spacing="3">LOCAL STORIES, EVERY DAY</text>
      <g fill="#c9c9c9">
        <rect x="70" y="340" width="290" height="12" rx="6"/>
        <rect x="425" y="340" width="290" height="12" rx="6"/>
        <rect x="780" y="340" width="290" height="12" rx="6"/>
      </g>`,
  },
  {
    file: 'ad-quasar.jpg',
    width: AD_W,
    height: AD_H,
    svg: `
      <defs>
        <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stop-color="#8b5cf6" stop-opacity="0.9"/>
          <stop offset="1" stop-color="#8b5cf6" stop-opacity="0"/>
        </radialGradient>
      </defs>
      <rect width="${AD_W}" height="${AD_H}" fill="#0b0b0b"/>
      <circle cx="230" cy="207" r="190" fill="url(#glow)"/>
      <g fill="none" stroke="#f5f0ff" stroke-linecap="round">
        <path d="M170 147 a85 85 0 0 0 0 120" stroke-width="10"/>
        <path d="M290 147 a85 85 0 0 1 0 120" stroke-width="10"/>
        <path d="M135 112 a135 135 0 0 0 0 190" stroke-width="8" stroke-opacity="0.6"/>
        <path d="M325 112 a135 135 0 0 1 0 190" stroke-width="8" stroke-opacity="0.6"/>
      </g>
      <circle cx="230" cy="207" r="30" fill="#f5f0ff"/>
      <text x="470" y="200" font-family="Archivo Black" font-size="104" fill="#f5f0ff" letter-spacing="-2">QUASAR<tspan dx="28" fill="#a78bfa">FM</tspan></text>
      <text x="474" y="270" font-family="Hanken Heavy" font-size="36" fill="#d9ccff" letter-spacing="2">NEW MUSIC, ALL DAY</text>
      <g fill="#a78bfa">
        <rect x="474" y="306" width="10" height="40" rx="5"/>
        <rect x="494" y="294" width="10" height="52" rx="5"/>
        <rect x="514" y="316" width="10" height="30" rx="5"/>
        <rect x="534" y="300" width="10" height="46" rx="5"/>
        <rect x="554" y="322" width="10" height="24" rx="5"/>
        <rect x="574" y="310" width="10" height="36" rx="5"/>
      </g>`,
  },
  {
    // Cod and chips in a paper cone.
    file: 'ad-cod.jpg',
    width: PHOTO,
    height: PHOTO,
    svg: `
      <rect width="${PHOTO}" height="${PHOTO}" fill="#2a6f97"/>
      <circle cx="120" cy="130" r="98" fill="#f4efe6"/>
      <g transform="rotate(-18 120 120)">
        <path d="M44 96 C 60 60, 170 52, 198 92 C 204 112, 186 136, 150 140 C 110 146, 58 132, 44 96 Z" fill="#e0a33a"/>
        <path d="M60 98 C 78 74, 160 70, 184 96" stroke="#f2c66d" stroke-width="8" fill="none" stroke-linecap="round"/>
        <circle cx="92" cy="104" r="5" fill="#c9842a"/><circle cx="130" cy="94" r="4" fill="#c9842a"/><circle cx="160" cy="110" r="5" fill="#c9842a"/>
      </g>
      <g fill="#f6cf5a" stroke="#d9a93a" stroke-width="3">
        <rect x="70" y="140" width="18" height="62" rx="6" transform="rotate(-12 79 171)"/>
        <rect x="96" y="146" width="18" height="62" rx="6" transform="rotate(6 105 177)"/>
        <rect x="122" y="142" width="18" height="62" rx="6" transform="rotate(-4 131 173)"/>
        <rect x="148" y="148" width="18" height="60" rx="6" transform="rotate(14 157 178)"/>
      </g>
      <circle cx="182" cy="70" r="16" fill="#f7e463"/><circle cx="182" cy="70" r="10" fill="#fff6a8"/>`,
  },
  {
    // A burger.
    file: 'ad-burger.jpg',
    width: PHOTO,
    height: PHOTO,
    svg: `
      <rect width="${PHOTO}" height="${PHOTO}" fill="#f2a93b"/>
      <circle cx="120" cy="124" r="96" fill="#fbe3b8"/>
      <path d="M40 112 C 44 52, 196 52, 200 112 Z" fill="#d98a2b"/>
      <g fill="#fff3d6"><ellipse cx="90" cy="82" rx="6" ry="3"/><ellipse cx="124" cy="72" rx="6" ry="3"/><ellipse cx="156" cy="86" rx="6" ry="3"/><ellipse cx="112" cy="96" rx="6" ry="3"/></g>
      <path d="M36 120 C 70 110, 170 110, 204 120 L 196 130 C 160 124, 80 124, 44 130 Z" fill="#5fb043"/>
      <path d="M52 128 L 188 128 L 176 150 L 64 150 Z" fill="#f7c948"/>
      <rect x="40" y="140" width="160" height="28" rx="14" fill="#6b3a22"/>
      <path d="M42 176 L 198 176 C 196 200, 44 200, 42 176 Z" fill="#d98a2b"/>`,
  },
  {
    // Momo dumplings in a steamer.
    file: 'ad-momo.jpg',
    width: PHOTO,
    height: PHOTO,
    svg: `
      <rect width="${PHOTO}" height="${PHOTO}" fill="#7a4e2d"/>
      <circle cx="120" cy="124" r="100" fill="#c9925a"/>
      <circle cx="120" cy="124" r="84" fill="#e9c79a"/>
      <g fill="#fbf5ea" stroke="#e2d3bd" stroke-width="3">
        <path d="M62 118 C 62 86, 112 86, 112 118 C 100 128, 74 128, 62 118 Z"/>
        <path d="M126 108 C 126 76, 176 76, 176 108 C 164 118, 138 118, 126 108 Z"/>
        <path d="M92 170 C 92 138, 142 138, 142 170 C 130 180, 104 180, 92 170 Z"/>
      </g>
      <g stroke="#e2d3bd" stroke-width="3" fill="none" stroke-linecap="round">
        <path d="M87 92 v-8"/><path d="M151 82 v-8"/><path d="M117 144 v-8"/>
      </g>
      <circle cx="176" cy="168" r="16" fill="#c0392b"/><circle cx="176" cy="168" r="10" fill="#e25b45"/>`,
  },
];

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

/**
 * Draws the pictures one after another through a single page and a single temporary HTML file, so
 * the steps of one picture must finish before the next one starts.
 */
async function main() {
  // With recursive set, a folder that already exists is no error.
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  // A page from a file may load the fonts from node_modules; an inline page may not.
  const work = mkdtempSync(path.join(os.tmpdir(), 'advert-pictures-'));
  // The finally block removes the temporary folder and closes the browser even when a drawing
  // fails; the error then still reaches the catch on main.
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      // The screenshot covers just the viewport, so this sets the size of the JPEG: 1140 × 414 for
      // a sponsor's slide, 240 × 240 for a food picture.
      await page.setViewportSize({ width: picture.width, height: picture.height });
      // The same name is used for every picture; each round overwrites the page of the round
      // before.
      const html = path.join(work, 'picture.html');
      // Without the margin reset the browser's default body margin would shift the drawing and
      // show a white edge at the top and left.
      writeFileSync(
        html,
        `<!doctype html><html><head><style>${FONTS} html,body{margin:0;padding:0}</style></head><body>` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>` +
          `</body></html>`,
      );
      // Has to come after the write, since the page is read from disk at this moment.
      await page.goto(pathToFileURL(html).href);
      // Browsers fetch a web font only once some text uses it. Waiting here keeps the screenshot
      // from catching the text in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      // No path is passed, so the bytes come back as a buffer and are written below.
      const jpeg = await page.screenshot({ type: 'jpeg', quality: 86 });
      writeFileSync(path.join(OUT, picture.file), jpeg);
      console.log(`wrote assets/ads/${picture.file}`);
    }
  } finally {
    // The force flag keeps a folder that has already gone from raising an error that would hide
    // the first one and skip the closing of the browser.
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
