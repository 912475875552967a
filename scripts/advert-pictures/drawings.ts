/*
 * Keeps the advert pictures as SVG markup, with the two browser steps that show one and check it.
 * showPicture wraps a picture's markup in an HTML page, has it written to a working folder and
 * opens it. artOutsideRoom then measures whichever slide that page is showing, so showPicture has
 * to be awaited first, on the same page. The text elements find their fonts through the family
 * names declared in FONTS, so a name changed there must change in the drawings too.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The packaged advert pictures of assets/ads/: the sponsors' slides and the
// three food pictures of our own slide, as SVG, and the room a slide's art
// must leave free. Drawn by scripts/draw-advert-pictures.ts.

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * One drawing unit is one pixel of the written picture, because the page gives the svg element a
 * view box equal to its size.
 */
export interface AdvertPicture {
  /**
   * A bare file name; the drawing script joins it to its output folder.
   */
  file: string;
  /**
   * The drawing script also tells a slide by this number: a picture exactly AD_W wide has its room
   * checked, another width does not.
   */
  width: number;
  height: number;
  /**
   * Only what goes inside the svg element; showPicture adds the element itself. A data-backdrop
   * mark belongs on an outermost element here, since the room check looks no deeper.
   */
  svg: string;
}

function fontFace(family: string, file: string): string {
  // pathToFileURL gives an absolute file URL and escapes characters such as spaces in the
  // checkout's path.
  const url = pathToFileURL(path.join(ROOT, 'node_modules', '@expo-google-fonts', file)).href;
  return `@font-face { font-family: '${family}'; src: url('${url}'); }`;
}

/**
 * Four faces joined into one style text, which showPicture puts in the head of the page for any
 * picture, with or without lettering.
 */
export const FONTS = [
  fontFace('Archivo Black', 'archivo/900Black/Archivo_900Black.ttf'),
  fontFace('Archivo Bold', 'archivo/700Bold/Archivo_700Bold.ttf'),
  fontFace('Hanken', 'hanken-grotesk/600SemiBold/HankenGrotesk_600SemiBold.ttf'),
  fontFace('Hanken Heavy', 'hanken-grotesk/800ExtraBold/HankenGrotesk_800ExtraBold.ttf'),
].join('\n');

// Advert pictures are drawn at three times a phone slide (380 × 138).
export const AD_W = 1140;
export const AD_H = 414;
const PHOTO = 240;

/**
 * The drawing script works through this list in order. The first three are slides and go through
 * the room check; the three square pictures do not, and their backgrounds run to the edges.
 */
export const ADVERT_PICTURES: AdvertPicture[] = [
  {
    file: 'ad-lpl.jpg',
    width: AD_W,
    height: AD_H,
    svg: `
      <rect data-backdrop width="${AD_W}" height="${AD_H}" fill="#ffffff"/>
      <g transform="translate(210 240)">
        <circle r="110" fill="#eef3ea"/>
        <path d="M-70 40 L0 58 L70 40 L70 -52 L0 -34 L-70 -52 Z" fill="#2f5d3a"/>
        <path d="M-62 32 L-2 48 L-2 -28 L-62 -44 Z" fill="#ffffff"/>
        <path d="M62 32 L2 48 L2 -28 L62 -44 Z" fill="#f6f1e4"/>
        <path d="M-8 -70 C 10 -96, 44 -100, 62 -86 C 44 -82, 30 -72, 22 -58 C 12 -60, 0 -64, -8 -70 Z" fill="#c9962b"/>
        <circle cx="48" cy="-86" r="4" fill="#2f5d3a"/>
        <path d="M-50 -20 h36 M-50 -6 h36 M-50 8 h28 M14 -20 h36 M14 -6 h36 M14 8 h26" stroke="#9aa99c" stroke-width="5" stroke-linecap="round"/>
      </g>
      <text x="370" y="216" font-family="Archivo Black" font-size="76" fill="#1f3b27" letter-spacing="-1">Larkfield</text>
      <text x="372" y="278" font-family="Archivo Bold" font-size="40" fill="#2f5d3a" letter-spacing="6">PUBLISHING LTD</text>
      <text x="372" y="332" font-family="Hanken" font-size="34" fill="#6b7a6e">Books and guides from the south coast</text>`,
  },
  {
    file: 'ad-fcr.jpg',
    width: AD_W,
    height: AD_H,
    svg: `
      <rect data-backdrop width="${AD_W}" height="${AD_H}" fill="#ffffff"/>
      <rect x="70" y="110" width="1000" height="10" fill="#1b1b1b"/>
      <rect x="70" y="127" width="1000" height="3" fill="#1b1b1b"/>
      <text x="570" y="226" text-anchor="middle" font-family="Archivo Black" font-size="92" fill="#1b1b1b" letter-spacing="-2">Fenmoor Courier</text>
      <rect x="70" y="250" width="1000" height="3" fill="#1b1b1b"/>
      <rect x="70" y="258" width="1000" height="10" fill="#1b1b1b"/>
      <text x="570" y="318" text-anchor="middle" font-family="Hanken Heavy" font-size="34" fill="#b3261e" letter-spacing="3">LOCAL STORIES, EVERY DAY</text>
      <g fill="#c9c9c9">
        <rect x="70" y="342" width="290" height="12" rx="6"/>
        <rect x="425" y="342" width="290" height="12" rx="6"/>
        <rect x="780" y="342" width="290" height="12" rx="6"/>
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
      <rect data-backdrop width="${AD_W}" height="${AD_H}" fill="#0b0b0b"/>
      <circle data-backdrop cx="230" cy="207" r="190" fill="url(#glow)"/>
      <g fill="none" stroke="#f5f0ff" stroke-linecap="round">
        <path d="M170 147 a85 85 0 0 0 0 120" stroke-width="10"/>
        <path d="M290 147 a85 85 0 0 1 0 120" stroke-width="10"/>
        <path d="M135 112 a135 135 0 0 0 0 190" stroke-width="8" stroke-opacity="0.6"/>
        <path d="M325 112 a135 135 0 0 1 0 190" stroke-width="8" stroke-opacity="0.6"/>
      </g>
      <circle cx="230" cy="207" r="30" fill="#f5f0ff"/>
      <text x="440" y="200" font-family="Archivo Black" font-size="92" fill="#f5f0ff" letter-spacing="-2">QUASAR<tspan dx="24" fill="#a78bfa">FM</tspan></text>
      <text x="444" y="266" font-family="Hanken Heavy" font-size="36" fill="#d9ccff" letter-spacing="2">NEW MUSIC, ALL DAY</text>
      <g fill="#a78bfa">
        <rect x="444" y="306" width="10" height="40" rx="5"/>
        <rect x="464" y="294" width="10" height="52" rx="5"/>
        <rect x="484" y="316" width="10" height="30" rx="5"/>
        <rect x="504" y="300" width="10" height="46" rx="5"/>
        <rect x="524" y="322" width="10" height="24" rx="5"/>
        <rect x="544" y="310" width="10" height="36" rx="5"/>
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
 * The room a slide's art leaves free, in the picture's pixels (three to a
 * point of a 380-point slide): a margin at every edge, and the top left
 * corner, where the app lays its "Sponsored" tag over the slide (8 points in,
 * some 80 × 19 points; the corner is drawn larger because a slide narrower than
 * 380 points shows the picture smaller, the tag not). Elements marked
 * data-backdrop (the slide's colour, a soft glow) may fill it.
 */
export const SLIDE_ROOM = { margin: 48, tag: { width: 360, height: 105 } };

/** The page, of a file in `dir`, that draws the picture at its own size with the fonts loaded. */
export async function showPicture(
  page: { setViewportSize(size: { width: number; height: number }): Promise<void>; goto(url: string): Promise<unknown>; evaluate<T>(fn: () => T): Promise<unknown> },
  picture: AdvertPicture,
  dir: string,
  write: (file: string, text: string) => void,
): Promise<void> {
  // The screenshot covers the viewport, so this sets the size of the written JPEG: 1140 × 414 for
  // a slide, 240 × 240 for a food picture.
  await page.setViewportSize({ width: picture.width, height: picture.height });
  // The same name for each picture, so a page is overwritten by the next one; pictures sharing a
  // `dir` must be shown one after another.
  const html = path.join(dir, 'picture.html');
  // The zero margin puts the svg at the window's corner. Measured boxes are then in picture
  // pixels, and the screenshot has no white border.
  write(
    html,
    `<!doctype html><html><head><style>${FONTS} html,body{margin:0;padding:0}</style></head><body>` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>` +
      `</body></html>`,
  );
  // `write` returns nothing to wait for, so it must have finished the file by the time it returns.
  await page.goto(pathToFileURL(html).href);
  // Waits for the declared fonts that the text uses. Without it the lettering could still be in a
  // fallback font, with other widths, when the slide is measured or photographed.
  await page.evaluate(() => document.fonts.ready);
}

/** The art of the shown slide that reaches into the room it must leave free, described. */
export function artOutsideRoom(page: { evaluate<T, A>(fn: (arg: A) => T, arg: A): Promise<T> }): Promise<string[]> {
  // The function is sent to the browser as text and cannot reach this module's constants, so the
  // room travels as an argument and the findings come back as plain strings.
  return page.evaluate((room: typeof SLIDE_ROOM) => {
    const svg = document.querySelector('svg')!;
    // The size is read from the shown page, so the check needs no picture passed in.
    const width = Number(svg.getAttribute('width'));
    const height = Number(svg.getAttribute('height'));
    const found: string[] = [];
    for (const el of Array.from(svg.children)) {
      // Looks at the outermost elements only: a group is measured as one box around its contents.
      // defs paints nothing, and its empty box at 0,0 would otherwise count as too near an edge.
      if (el.tagName === 'defs' || el.hasAttribute('data-backdrop')) continue;
      // In window coordinates, with the element's transform applied, so a translated group is
      // measured where it really lands.
      const box = el.getBoundingClientRect();
      const where = `${el.tagName} ${el.textContent?.trim() || ''} at ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`;
      // A slide's art may span 48 to 1092 across and 48 to 366 down; touching those limits is
      // allowed. The newspaper's long rules, from x 70 to 1070, pass.
      if (box.left < room.margin || box.top < room.margin || box.right > width - room.margin || box.bottom > height - room.margin) {
        found.push(`${where}: within ${room.margin} px of an edge`);
      } else if (box.left < room.tag.width && box.top < room.tag.height) {
        // Overlap with the corner needs both the left and the top edge inside it: a rule at 70,110
        // passes, because 110 is below 105. On a 380-point slide the tag itself ends near 264 × 81
        // pixels, (8 + 80) × 3 by (8 + 19) × 3. The larger corner still covers it on slides down
        // to about 293 points wide, where its 27 points of height take up 105 pixels.
        found.push(`${where}: under the tag`);
      }
    }
    // Empty when the slide fits. Otherwise the drawing script skips that file, goes on with the
    // others and fails at the end with these lines.
    return found;
  }, SLIDE_ROOM);
}
