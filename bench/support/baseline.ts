// The apps the benches measure Kettlewren against, built in a temporary folder:
// a blank expo-router app (one Stack, one Text) and the "library floor", the
// blank app importing and minimally using the libraries Kettlewren must carry.
// Both take their versions from Kettlewren's lock file, so npm's cache serves
// the install; nothing of them is kept.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Two levels up from this folder, so it holds whatever directory the bench is started from.
 */
export const ROOT = path.resolve(__dirname, '..', '..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LEFT_OUT } = require('../../leftOut') as { LEFT_OUT: string[] };

/**
 * Each name needs an entry of its own at the top level of the lock file, or lockedVersion throws
 * before anything is installed.
 */
const BLANK_PACKAGES = [
  '@expo/metro-runtime',
  'expo',
  'expo-constants',
  'expo-linking',
  'expo-router',
  'react',
  'react-dom',
  'react-native',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
];

/** What the app cannot do without: back end, sign-in, payment, gestures, pictures, push. */
const FLOOR_PACKAGES = [
  '@clerk/expo',
  '@stripe/stripe-react-native',
  '@supabase/supabase-js',
  'expo-auth-session',
  'expo-crypto',
  'expo-image',
  'expo-notifications',
  'expo-secure-store',
  'expo-web-browser',
  'react-native-gesture-handler',
  'react-native-webview',
];

/**
 * Keys are paths inside the app, values the file contents. bench/paint.ts waits for an element
 * that reads exactly "Blank app", so a change to that text has to be made there too.
 */
const BLANK_FILES: Record<string, string> = {
  'routes/_layout.tsx': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'routes/index.tsx': `import { Text, View } from 'react-native';
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank app</Text>
    </View>
  );
}
`,
};

// The floor: every library reached the way Kettlewren reaches it, and used
// once, so the bundler keeps what a real use needs. The sign-in SDK and the
// payment SDK are phone-only, as in Kettlewren's web build.
const FLOOR_FILES: Record<string, string> = {
  'routes/_layout.tsx': `import { Stack } from 'expo-router';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SignIn } from '../signIn';
export default function Layout() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SignIn>
        <Stack screenOptions={{ headerShown: false }} />
      </SignIn>
    </GestureHandlerRootView>
  );
}
`,
  'routes/index.tsx': `import { createClient } from '@supabase/supabase-js';
import { Image } from 'expo-image';
import * as Notifications from 'expo-notifications';
import { useEffect, useState } from 'react';
import { Animated, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Pay } from '../pay';

const client = createClient('http://127.0.0.1:1', 'anon', { auth: { persistSession: false } });

export default function Index() {
  const [rows, setRows] = useState(0);
  const [opacity] = useState(() => new Animated.Value(0));
  const style = { opacity };
  const show = () => Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: true }).start();
  const tap = Gesture.Tap().runOnJS(true).onEnd(show);
  useEffect(() => {
    show();
    Notifications.getPermissionsAsync().catch(() => undefined);
    const channel = client.channel('floor').subscribe();
    client.from('t').select('*').then((r) => setRows(r.data?.length ?? 0), () => undefined);
    return () => { void client.removeChannel(channel); };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <GestureDetector gesture={tap}>
        <Animated.View style={style}>
          <Text>Blank app {rows}</Text>
          <Image source={{ uri: 'http://127.0.0.1:1/a.png' }} style={{ width: 10, height: 10 }} />
          <Pay />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}
`,
  'signIn.tsx': `import { ClerkProvider, useAuth } from '@clerk/expo';
import { tokenCache } from '@clerk/expo/token-cache';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
function State() {
  const { isSignedIn } = useAuth();
  return <Text>{String(isSignedIn)}</Text>;
}
export function SignIn({ children }: { children: ReactNode }) {
  return (
    <ClerkProvider publishableKey="pk_test_Zmxvb3IuZXhhbXBsZS5jb20k" tokenCache={tokenCache}>
      <State />
      {children}
    </ClerkProvider>
  );
}
`,
  'signIn.web.tsx': `import type { ReactNode } from 'react';
export function SignIn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
`,
  'pay.tsx': `import { StripeProvider, useStripe } from '@stripe/stripe-react-native';
import { Text } from 'react-native';
function Sheet() {
  const { initPaymentSheet } = useStripe();
  return <Text onPress={() => void initPaymentSheet({ merchantDisplayName: 'x' })}>Pay</Text>;
}
export function Pay() {
  return (
    <StripeProvider publishableKey="pk_test_floor">
      <Sheet />
    </StripeProvider>
  );
}
`,
  'pay.web.tsx': `export function Pay() {
  return null;
}
`,
  // npm installs reanimated as a peer of the router's drawer; like the app,
  // the floor leaves it out, so gesture-handler does not pull it in.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const LEFT_OUT = ${JSON.stringify(LEFT_OUT)};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = moduleName.startsWith('@') ? moduleName.split('/').slice(0, 2).join('/') : moduleName.split('/')[0];
  if (LEFT_OUT.includes(name)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
`,
};

/**
 * The name is also the key under which bench/bundle.ts files its figures.
 */
export interface Baseline {
  name: 'blank' | 'floor';
  dir: string;
}

/**
 * Looks up the copy directly under node_modules, so for react the key is node_modules/react. A
 * copy nested inside another package does not count, and a package found only there makes this
 * throw.
 */
function lockedVersion(name: string): string {
  const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  const version = lock.packages[`node_modules/${name}`]?.version;
  if (!version) throw new Error(`${name} is not in the lock file`);
  return version;
}

/**
 * Runs a command to its end and blocks meanwhile. Its output is held back and shown only on
 * failure, and the given variables override those of the current process.
 */
export function run(command: string, args: string[], options: { cwd: string; env?: Record<string, string | undefined> }): void {
  const result = spawnSync(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // A command ended by a signal has the status null, which also counts as a failure here. That
  // includes one stopped for printing more than the 64 MiB buffer holds.
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${options.cwd}:\n${(result.stdout + result.stderr).slice(-4000)}`);
  }
}

/**
 * Writes an app's folder without installing anything. The versions in its package.json are exact
 * ones from the lock file, and the entry point, the ./routes root and the static Metro web output
 * match the app's own set-up, so a difference in size comes from the code and its libraries.
 */
function writeApp(dir: string, name: string, packages: string[], files: Record<string, string>): void {
  mkdirSync(dir, { recursive: true });
  const dependencies = Object.fromEntries(packages.map((p) => [p, lockedVersion(p)]));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'expo-router/entry', dependencies }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name,
        slug: name,
        scheme: name,
        web: { bundler: 'metro', output: 'static' },
        plugins: [['expo-router', { root: './routes' }]],
      },
    }),
  );
  writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
  );
  for (const [file, text] of Object.entries(files)) {
    // Creates the parent folder for each file, since the keys can contain folders such as routes/.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
}

/**
 * Writes the blank app and the floor into `workDir` and installs them from the
 * lock file's versions: one install at the top, both apps below it.
 */
export function createBaselines(workDir: string, log: (line: string) => void = console.log): Baseline[] {
  // The floor is the blank app plus its libraries, so this one list serves both the shared install
  // and the floor's own package.json.
  const all = [...BLANK_PACKAGES, ...FLOOR_PACKAGES];
  mkdirSync(workDir, { recursive: true });
  writeFileSync(
    path.join(workDir, 'package.json'),
    JSON.stringify(
      {
        name: 'bench-baselines',
        version: '1.0.0',
        private: true,
        dependencies: Object.fromEntries(all.map((p) => [p, lockedVersion(p)])),
      },
      null,
      2,
    ),
  );
  // The app's lock file keeps every version the install resolves to the one the app has.
  copyFileSync(path.join(ROOT, 'package-lock.json'), path.join(workDir, 'package-lock.json'));
  log(`installing the baselines in ${workDir} (npm, --prefer-offline)…`);
  // Install scripts are skipped; the packages are there to be bundled.
  run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: workDir });
  // Both apps lie inside workDir and get no node_modules of their own. Module lookup climbs to the
  // parent folder and finds the shared install there.
  const blank = path.join(workDir, 'blank');
  const floor = path.join(workDir, 'floor');
  writeApp(blank, 'blank', BLANK_PACKAGES, BLANK_FILES);
  writeApp(floor, 'floor', all, FLOOR_FILES);
  // Callers take these by position: bench/bundle.ts unpacks both and bench/paint.ts just the
  // first, so blank must stay in front.
  return [
    { name: 'blank', dir: blank },
    { name: 'floor', dir: floor },
  ];
}

interface ExportOptions {
  env?: Record<string, string | undefined>;
  sourceMaps?: boolean;
  bytecode?: boolean;
}

function exportCommand(dir: string, platform: 'android' | 'web', out: string, options: ExportOptions) {
  const cache = `${out}-tmp`;
  mkdirSync(cache, { recursive: true });
  const args = ['expo', 'export', '--platform', platform, '--clear', '--output-dir', out];
  if (options.sourceMaps) args.push('--source-maps');
  if (options.bytecode === false) args.push('--no-bytecode');
  return { args, env: { ...options.env, TMPDIR: cache, EXPO_OFFLINE: '1', CI: '1' } };
}

/** `expo export` of one platform, in a private bundler cache so no earlier build leaks in. */
export function exportApp(dir: string, platform: 'android' | 'web', out: string, options: ExportOptions = {}): void {
  const { args, env } = exportCommand(dir, platform, out, options);
  run('npx', args, { cwd: dir, env });
}

/** `exportApp` without blocking, so several builds can run at once. */
export function exportAppAsync(dir: string, platform: 'android' | 'web', out: string, options: ExportOptions = {}): Promise<void> {
  const { args, env } = exportCommand(dir, platform, out, options);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: dir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed in ${dir}:\n${output}`))));
  });
}

/** Every file below a folder, as paths relative to it. */
export function listFiles(dir: string): string[] {
  const found: string[] = [];
  // Paths are joined with "/" by hand, not with path.join, because callers match them against
  // patterns such as _expo/static/js/web/. The empty start value avoids a leading slash.
  const walk = (sub: string) => {
    for (const entry of readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = sub ? `${sub}/${entry.name}` : entry.name;
      // Folders are walked but not listed themselves. A symbolic link to a folder is not reported
      // as a directory here, so it is listed as an entry and not followed.
      if (entry.isDirectory()) walk(rel);
      else found.push(rel);
    }
  };
  walk('');
  return found;
}

export function fileSize(file: string): number {
  return statSync(file).size;
}

/**
 * Sorts a copy with a numeric comparison, as the default sort would put 100 before 20. For 3, 1, 2
 * it gives 2; for 1, 2, 3, 4 it gives 2.5; an empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
