import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The byte-buffer step must run before any other module of the app, and a
// route file's own imports are the first modules it loads: each route file's
// first statement brings it in.

const ROUTES = path.resolve(__dirname, '../../routes');
const STEP = path.resolve(__dirname, 'byteBuffer');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.(tsx?|jsx?)$/.test(entry.name) ? [full] : [];
  });
}

describe('route files', () => {
  const files = routeFiles(ROUTES);

  it('include the root layout and the sign-in pages', () => {
    const names = files.map((file) => path.relative(ROUTES, file));
    expect(names).toEqual(expect.arrayContaining(['_layout.tsx', 'sign-in.tsx', 'sign-up.tsx', 'index.tsx']));
  });

  it.each(files.map((file) => [path.relative(ROUTES, file), file]))('%s loads the byte-buffer step first', (_name, file) => {
    const first = readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line !== '' && !line.startsWith('//'));
    const imported = first?.match(/^import '([^']+)';$/)?.[1];
    expect(imported && path.resolve(path.dirname(file), imported)).toBe(STEP);
  });
});
