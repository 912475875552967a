// The kit is picked when the bundle is built; under jest the same test reads
// the environment, so each case loads the module afresh with its setting.
import type { AuthKit } from './types';

const saved = process.env.EXPO_PUBLIC_AUTH_PROVIDER;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a setting
  // that was absent at the start has to be deleted to be put back.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_AUTH_PROVIDER;
  else process.env.EXPO_PUBLIC_AUTH_PROVIDER = saved;
});

function chosen(file: './index' | './index.web', setting: string | undefined): { kit: AuthKit; local: AuthKit; hosted: AuthKit } {
  if (setting === undefined) delete process.env.EXPO_PUBLIC_AUTH_PROVIDER;
  else process.env.EXPO_PUBLIC_AUTH_PROVIDER = setting;
  // The "!" is sound because isolateModules runs its callback synchronously, so the value is set
  // before the return.
  let found!: { kit: AuthKit; local: AuthKit; hosted: AuthKit };
  // The kit is picked while its module loads, so a fresh registry is needed for the new setting to
  // count. All three requires share that registry; loaded outside it, the two kits would be other
  // objects and toBe would fail.
  jest.isolateModules(() => {
    found = {
      kit: require(file).kit,
      local: require('./local').localKit,
      hosted: require('./clerk').clerkKit,
    };
  });
  return found;
}

describe('sign-in kit chosen for the build', () => {
  // Only the unset rows differ between the builds: the phone falls back to the hosted kit, the web
  // to the local one.
  it.each([
    ['./index', 'local', 'local'],
    ['./index', 'clerk', 'hosted'],
    ['./index', undefined, 'hosted'],
    ['./index.web', 'local', 'local'],
    ['./index.web', 'clerk', 'hosted'],
    ['./index.web', undefined, 'local'],
  ] as const)('%s with the setting %s gives the %s kit', (file, setting, expected) => {
    const { kit, local, hosted } = chosen(file, setting);
    expect(kit).toBe(expected === 'local' ? local : hosted);
  });

  it.each([
    ['local', 'local'],
    ['clerk', 'clerk'],
    [undefined, 'clerk'],
  ] as const)('on the phone the settings name the same service as the kit (setting %s)', (setting, expected) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_AUTH_PROVIDER;
    else process.env.EXPO_PUBLIC_AUTH_PROVIDER = setting;
    jest.isolateModules(() => {
      expect(require('@kettlewren/config').AUTH_PROVIDER).toBe(expected);
    });
  });
});
