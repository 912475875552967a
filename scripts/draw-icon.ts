// Draws the app icon (assets/icon.png, 1024 × 1024) from the brand's face and
// colours in Chromium, so that it can be drawn again after a change:
//   npx tsx scripts/draw-icon.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { colors } from '../packages/ui/src/theme/tokens';
import { launch, closeBrowser } from '../e2e/support';

const ROOT = path.resolve(__dirname, '..');
const FACE = path.join(ROOT, 'node_modules/@expo-google-fonts/archivo/900Black/Archivo_900Black.ttf');
const OUT = path.join(ROOT, 'assets/icon.png');

async function main() {
  // The page is set from a string and has no file address of its own, so the font travels inside
  // the HTML as a data URL.
  const face = readFileSync(FACE).toString('base64');
  // The screenshot takes the viewport's size, so this gives the icon its 1024 × 1024 pixels.
  const page = await (await launch()).newPage({ viewport: { width: 1024, height: 1024 } });
  // The transform moves the glyphs 14px left and 7px down after flex centring, without changing
  // the layout.
  await page.setContent(`<!doctype html><style>
    @font-face { font-family: Brand; src: url(data:font/ttf;base64,${face}); }
    html, body { margin: 0; width: 1024px; height: 1024px; background: ${colors.ink}; }
    body { display: flex; align-items: center; justify-content: center; }
    span { font: 900 700px/1 Brand; letter-spacing: -20px; color: ${colors.paper}; transform: translate(-14px, 7px); }
    b { color: ${colors.coral}; }
  </style><span>K<b>.</b></span>`);
  // Without this wait the letters could be captured in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: OUT });
  await closeBrowser();
  console.log(`drew ${path.relative(ROOT, OUT)}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
