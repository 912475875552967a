import { readFileSync } from 'node:fs';
import path from 'node:path';

// What a newcomer reads first: the README's first screen runs the demo and the
// tests; measurements live with the benches; npm ci installs without warnings
// about install scripts nobody has decided on.

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/** A screen of text: 40 lines. */
const FIRST_SCREEN = 40;

describe('the README', () => {
  const readme = read('README.md');

  it('shows the demo and the test commands on its first screen, and links to the benches', () => {
    const first = readme.split('\n').slice(0, FIRST_SCREEN).join('\n');
    expect(first).toContain('`bash scripts/dev.sh`');
    expect(first).toContain('`bash scripts/test.sh`');
    expect(first).toContain('](bench/README.md)');
  });

  it('leaves measurements and their verdicts to bench/README.md', () => {
    expect(readme).not.toMatch(/NOT MET|^## Performance/m);
    expect(readme).not.toMatch(/\d,\d{3},\d{3} B/);
    const bench = read('bench/README.md');
    expect(bench).toContain('Android Hermes bundle');
    expect(bench).toContain('npx tsx bench/bundle.ts');
  });
});

describe('install scripts', () => {
  it('are decided for every locked package that has one, so npm ci does not warn about them', () => {
    const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { hasInstallScript?: boolean }> };
    const { allowScripts = {} } = JSON.parse(read('package.json')) as { allowScripts?: Record<string, boolean> };
    const withScripts = Object.entries(lock.packages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([where]) => where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length));
    const undecided = withScripts.filter((name) => !Object.keys(allowScripts).some((key) => key === name || key.startsWith(`${name}@`)));
    expect(undecided).toEqual([]);
  });
});
