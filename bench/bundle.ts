// Bundle sizes of the app against a blank expo-router app and the library
// floor (bench/support/baseline.ts), all exported in one run for Android
// (Hermes) and the web: bytes, gzip bytes and ratios, then the twenty largest
// packages of the app's bundles from their source maps. Run by hand:
//   npx tsx bench/bundle.ts [--keep]
// Builds in a temporary folder, removed afterwards unless --keep.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { createBaselines, exportApp, fileSize, listFiles, ROOT } from './support/baseline';

interface Figures {
  androidBundle: number;
  androidBundleGzip: number;
  androidAssets: number;
  webJs: number;
  webJsGzip: number;
  webAssets: number;
}

/**
 * Compresses each file on its own, so a sum over several web chunks gives the cost of separate
 * downloads, not the size of one joint archive.
 */
const gzipLength = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * Sorts files into bundles and assets by their path relative to the export folder, which is why
 * the patterns are anchored at the start. Both script patterns end at the extension, so a source
 * map such as entry.js.map is not counted.
 */
function measure(androidOut: string, webOut: string): Figures {
  const android = listFiles(androidOut);
  const bundles = android.filter((f) => /^_expo\/static\/js\/android\/.*\.(hbc|js)$/.test(f));
  const web = listFiles(webOut);
  const scripts = web.filter((f) => /^_expo\/static\/js\/web\/.*\.js$/.test(f));
  const sum = (dir: string, files: string[], size: (file: string) => number) =>
    files.reduce((total, f) => total + size(path.join(dir, f)), 0);
  return {
    androidBundle: sum(androidOut, bundles, fileSize),
    androidBundleGzip: sum(androidOut, bundles, gzipLength),
    androidAssets: sum(androidOut, android.filter((f) => f.startsWith('assets/')), fileSize),
    webJs: sum(webOut, scripts, fileSize),
    webJsGzip: sum(webOut, scripts, gzipLength),
    webAssets: sum(webOut, web.filter((f) => f.startsWith('assets/')), fileSize),
  };
}

/**
 * The package (or, for the app's own code, the folder) a source file belongs
 * to. Code the map gives no file for (the source map library names it ".")
 * is unmapped.
 */
export function ownerOf(source: string): string {
  if (source === '' || source === '.') return '(unmapped)';
  // The last node_modules counts, so a nested dependency is charged to itself:
  // node_modules/a/node_modules/b/index.js belongs to b, not to a.
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source.startsWith('\0') || source === '__prelude__') return '(bundler)';
  // The app's own files are named from the project's root, with or without it.
  const rel = (source.startsWith(ROOT) ? source.slice(ROOT.length) : source).replace(/^\/+/, '').split('/');
  // A single segment sits at the root. Cutting the query makes a module named routes?ctx=ab count
  // as "app: routes", together with the files inside that folder.
  if (rel.length < 2) return `app: ${rel[0].replace(/\?.*$/, '')}`;
  // The three listed folders are split one level deeper: features/cart/list.ts gives "app:
  // features/cart", while features/index.ts has no subfolder and gives "app: features". Elsewhere
  // the top folder is enough, so routes/a/b.tsx gives "app: routes".
  return ['features', 'packages', 'session'].includes(rel[0]) && rel.length > 2
    ? `app: ${rel[0]}/${rel[1]}`
    : `app: ${rel[0]}`;
}

/**
 * Bytes of the generated file owed to each owner: each mapping owns the bytes
 * up to the next mapping (or the end of its line).
 */
function bytesByOwner(bundle: string, map: RawSourceMap): Map<string, number> {
  // The extra one stands for the newline that split removed, so the last mapping on a line owns it
  // too.
  const lineLengths = readFileSync(bundle, 'utf8')
    .split('\n')
    .map((line) => line.length + 1);
  // Used at once without await, so this relies on a source-map release whose constructor is
  // synchronous.
  const consumer = new SourceMapConsumer(map);
  const mappings: { line: number; column: number; source: string | null }[] = [];
  // Generated order is required: the sizes below come from the distance between neighbouring
  // mappings.
  consumer.eachMapping(
    (m) => mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  const owners = new Map<string, number>();
  mappings.forEach((m, i) => {
    const next = mappings[i + 1];
    // With mappings at columns 0 and 40 of a 100-character line, the first owns 40 and the second
    // 101 - 40 = 61. A line number beyond the file falls back to the mapping's own column and so
    // adds nothing.
    const end = next && next.line === m.line ? next.column : (lineLengths[m.line - 1] ?? m.column);
    const owner = m.source ? ownerOf(m.source) : '(unmapped)';
    owners.set(owner, (owners.get(owner) ?? 0) + Math.max(0, end - m.column));
  });
  return owners;
}

/**
 * Adds up the owners over the script chunks of one platform, unsorted. Only .js files match, so an
 * Android export in bytecode would yield an empty map; main passes the folder of the script export
 * instead.
 */
function largestOwners(out: string, platform: 'android' | 'web'): Map<string, number> {
  const owners = new Map<string, number>();
  for (const file of listFiles(out)) {
    const match = new RegExp(`^_expo/static/js/${platform}/.*\\.js$`).exec(file);
    if (!match) continue;
    const mapFile = path.join(out, `${file}.map`);
    let map: RawSourceMap;
    try {
      map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
    } catch {
      // A chunk whose map is absent or unreadable is left out, so its bytes appear under no owner.
      continue;
    }
    for (const [owner, bytes] of bytesByOwner(path.join(out, file), map)) {
      owners.set(owner, (owners.get(owner) ?? 0) + bytes);
    }
  }
  return owners;
}

const bytes = (n: number) => `${n.toLocaleString('en-GB')} B`;
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '–');

function table(headers: string[], rows: string[][]): string {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  // The first column is aligned left and the others right: for i = 0 the padStart(0) does nothing
  // and padEnd fills the cell.
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padStart(i ? widths[i] : 0).padEnd(widths[i])).join(' | ')} |`;
  return [line(headers), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

/**
 * Each check returns the measured ratio and its limit. The limit is written in the label as well,
 * so change both together.
 */
const TARGETS: { label: string; check: (blank: Figures, floor: Figures, app: Figures) => [number, number] }[] = [
  { label: 'Android bundle / blank ≤ 1.80', check: (b, _f, a) => [a.androidBundle / b.androidBundle, 1.8] },
  { label: 'Android bundle / floor ≤ 1.10', check: (_b, f, a) => [a.androidBundle / f.androidBundle, 1.1] },
  { label: 'Android assets / blank ≤ 2.00', check: (b, _f, a) => [a.androidAssets / b.androidAssets, 2] },
  { label: 'web JS gzip / blank ≤ 2.00', check: (b, _f, a) => [a.webJsGzip / b.webJsGzip, 2] },
];

async function main() {
  const keep = process.argv.includes('--keep');
  const work = mkdtempSync(path.join(os.tmpdir(), 'kettlewren-bundle-'));
  try {
    // The baselines must be named blank and floor, because their figures are read back under those
    // keys after the loop.
    const [blank, floor] = createBaselines(work);
    const figures: Record<string, Figures> = {};
    for (const app of [blank, floor, { name: 'app', dir: ROOT }]) {
      const outs = { android: path.join(work, 'out', `${app.name}-android`), web: path.join(work, 'out', `${app.name}-web`) };
      for (const platform of ['android', 'web'] as const) {
        console.log(`exporting ${app.name} for ${platform}…`);
        exportApp(app.dir, platform, outs[platform], { sourceMaps: app.name === 'app' && platform === 'web' });
      }
      figures[app.name] = measure(outs.android, outs.web);
      if (app.name === 'app') {
        // Bytecode maps give no sizes; the same bundle as minified script does.
        console.log('exporting app for android as script, for its source map…');
        // Goes to a folder of its own, so the script version does not enter the size figures.
        exportApp(app.dir, 'android', path.join(work, 'out', 'app-android-js'), { sourceMaps: true, bytecode: false });
      }
    }
    const { blank: b, floor: f, app: a } = figures;
    const rows: [string, keyof Figures][] = [
      ['Android Hermes bundle', 'androidBundle'],
      ['Android bundle, gzip -9', 'androidBundleGzip'],
      ['Android assets', 'androidAssets'],
      ['web JS', 'webJs'],
      ['web JS, gzip -9', 'webJsGzip'],
      ['web assets', 'webAssets'],
    ];
    console.log(
      `\n${table(
        ['figure', 'blank', 'floor', 'app', 'app/blank', 'app/floor'],
        rows.map(([label, key]) => [label, bytes(b[key]), bytes(f[key]), bytes(a[key]), ratio(a[key], b[key]), ratio(a[key], f[key])]),
      )}\n`,
    );
    for (const target of TARGETS) {
      const [value, limit] = target.check(b, f, a);
      // A missed target shows in the text alone; the exit code stays 0.
      console.log(`${value <= limit ? 'met    ' : 'NOT MET'}  ${target.label}: ${value.toFixed(2)}`);
    }
    for (const platform of ['android', 'web'] as const) {
      const out = path.join(work, 'out', platform === 'android' ? 'app-android-js' : 'app-web');
      const owners = [...largestOwners(out, platform)].sort((x, y) => y[1] - x[1]);
      console.log(`\nLargest in the app's ${platform} bundle (from its source map):`);
      console.log(table(['package', 'bytes'], owners.slice(0, 20).map(([owner, n]) => [owner, bytes(n)])));
    }
  } finally {
    if (keep) console.log(`\nkept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
