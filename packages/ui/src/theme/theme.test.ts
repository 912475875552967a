/*
 * Pins the theme's fixed values and the behaviour of its two process-wide settings, the font
 * resolver and the look overrides. Token and type-scale cases compare whole records, so a changed,
 * added or removed value fails here. The fx cases first cover plain flattening with no resolver,
 * then face lookup with one configured. Because both settings live in module variables, they are
 * reset after every test.
 */
import { appResolver } from '../__fixtures__/faces';
import { configureFontWeights, fx } from './fonts';
import { configureTheme, getTheme } from './overrides';
import { colors, radius, space, elevation } from './tokens';
import { textVariants, variantStyle } from './typography';

// Passing an empty record clears the overrides, since configureTheme replaces rather than merges.
afterEach(() => {
  configureFontWeights(null);
  configureTheme({});
});

describe('tokens', () => {
  it('has exactly the ten spacing steps of 4 px', () => {
    // Integer-like keys are enumerated in ascending order whatever order the literal uses, and
    // they come back as strings, hence the Number mapping.
    expect(Object.keys(space).map(Number)).toEqual([1, 2, 3, 4, 5, 6, 8, 10, 12, 16]);
    // Step 5 must be 20 px and step 16 must be 64 px; the keys skip 7, 9, 11 and 13 to 15.
    for (const [step, px] of Object.entries(space)) expect(px).toBe(Number(step) * 4);
  });

  it('names the fourteen colours and the radii', () => {
    expect(Object.keys(colors)).toHaveLength(14);
    expect(colors.coral).toBe('#f76046');
    expect(radius).toEqual({ sm: 6, base: 10, lg: 14, xl: 20, full: 9999 });
  });

  it('has the brand colour values', () => {
    expect(colors).toEqual({
      ink: '#17100c',
      paper: '#fcfaf6',
      coral: '#f76046',
      onCoral: '#17100c',
      coralText: '#c8331a',
      coralTint: '#fdf1ee',
      card: '#fffffc',
      muted: '#f3ede7',
      mutedForeground: '#72665e',
      border: '#e3ddd6',
      destructive: '#d4062c',
      success: '#1e7729',
      onSuccess: '#fcfaf6',
      successTint: '#eef7ef',
    });
  });

  // Columns are name, vertical offset, opacity, blur and Android elevation, so "raised" means 4
  // down at 0.1 opacity, blurred by 12, with elevation 4.
  it.each([
    ['card', 1, 0.06, 4, 2],
    ['raised', 4, 0.1, 12, 4],
    ['overlay', 8, 0.18, 24, 8],
  ] as const)('shadow preset %s', (name, y, opacity, blur, androidElevation) => {
    expect(elevation[name]).toEqual({
      shadowColor: colors.ink,
      shadowOffset: { width: 0, height: y },
      shadowOpacity: opacity,
      shadowRadius: blur,
      elevation: androidElevation,
    });
  });
});

describe('fx flattening', () => {
  // In the nested row, null and false are skipped and the inner fontSize 14 replaces the outer 12,
  // because entries are merged depth first in list order.
  it.each([
    ['nothing', undefined, {}],
    ['null', null, {}],
    ['false', false, {}],
    ['a single record', { fontSize: 12 }, { fontSize: 12 }],
    [
      'a nested list with holes',
      [{ fontSize: 12 }, null, false, [{ fontSize: 14 }, [{ color: colors.ink }]]],
      { fontSize: 14, color: colors.ink },
    ],
    ['later entries win', [{ color: 'red', fontSize: 1 }, { color: 'blue' }], { color: 'blue', fontSize: 1 }],
  ])('%s', (_name, style, expected) => {
    expect(fx(style as never)).toEqual(expected);
  });

  // A list is folded into a fresh record; writing into the first entry instead would leak 14 into
  // a style shared by other callers.
  it('does not change the caller’s styles when folding', () => {
    const first = { fontSize: 12 };
    fx([first, { fontSize: 14 }]);
    expect(first).toEqual({ fontSize: 12 });
  });

  // Family and weight come from separate entries and both survive, as there is no face to swap
  // them for.
  it('only flattens when no resolver is configured', () => {
    expect(fx([{ fontFamily: 'Archivo' }, { fontWeight: '900' }])).toEqual({ fontFamily: 'Archivo', fontWeight: '900' });
  });
});

describe('fx face resolution with the app resolver', () => {
  beforeEach(() => configureFontWeights(appResolver));

  // The weight is turned into text before the lookup, so the number 700 finds the same face as
  // '700'. With no face or no family, the flattened style comes back with its weight intact.
  it.each([
    [
      'Archivo 900 becomes its face and loses the weight',
      { fontFamily: 'Archivo', fontWeight: '900', fontSize: 56 },
      { fontFamily: 'Archivo_900Black', fontSize: 56 },
    ],
    [
      'a numeric weight is asked for as text',
      { fontFamily: 'Archivo', fontWeight: 700 },
      { fontFamily: 'Archivo_700Bold' },
    ],
    [
      'Archivo 400 has no face and stays as it is',
      { fontFamily: 'Archivo', fontWeight: '400' },
      { fontFamily: 'Archivo', fontWeight: '400' },
    ],
    [
      'no family: untouched even with a weight',
      { fontWeight: '700', fontSize: 10 },
      { fontWeight: '700', fontSize: 10 },
    ],
  ])('%s', (_name, style, expected) => {
    expect(fx(style as never)).toEqual(expected);
  });

  // The mock replaces the resolver set by beforeEach and records its arguments. The style itself
  // gains no fontWeight: the 400 is used only for the lookup.
  it('asks for weight "400" when the style has none', () => {
    const resolver = jest.fn(appResolver);
    configureFontWeights(resolver);
    expect(fx({ fontFamily: 'Hanken Grotesk' })).toEqual({ fontFamily: 'Hanken Grotesk' });
    expect(resolver).toHaveBeenCalledWith('Hanken Grotesk', '400');
  });

  // The face is tested for truthiness, so an empty string keeps the family and weight just as null
  // does.
  it('treats an empty face name as none', () => {
    configureFontWeights(() => '');
    expect(fx({ fontFamily: 'Archivo', fontWeight: '800' })).toEqual({ fontFamily: 'Archivo', fontWeight: '800' });
  });

  // Styles resolved earlier keep their face name; only calls made after the switch see the new
  // resolver.
  it('reads the resolver at every call, and nothing switches it off', () => {
    expect(fx({ fontFamily: 'Archivo', fontWeight: '800' }).fontFamily).toBe('Archivo_800ExtraBold');
    configureFontWeights(undefined);
    expect(fx({ fontFamily: 'Archivo', fontWeight: '800' }).fontFamily).toBe('Archivo');
  });
});

describe('theme overrides', () => {
  it('is an empty record before any configureTheme', () => {
    // The module imported at the top has already been through configureTheme in afterEach, so the
    // initial state can be seen only in a freshly loaded copy. It is required inside the callback
    // to come from the isolated registry.
    jest.isolateModules(() => {
      const fresh = require('./overrides') as typeof import('./overrides');
      expect(fresh.getTheme()).toEqual({});
    });
  });

  it('replaces earlier overrides as a whole', () => {
    configureTheme({ buttonRadius: 999 });
    configureTheme({ cardRadius: 20 });
    // The earlier buttonRadius must be gone, not merged with the new cardRadius.
    expect(getTheme()).toEqual({ cardRadius: 20 });
    expect(getTheme().buttonRadius).toBeUndefined();
  });

  // Changing the caller's record to 3 afterwards must not alter the stored 16.
  it('stores a copy', () => {
    const overrides = { inputRadius: 16 };
    configureTheme(overrides);
    overrides.inputRadius = 3;
    expect(getTheme().inputRadius).toBe(16);
  });
});

describe('type scale', () => {
  // Columns are variant, family, size, line height, weight, letter spacing and colour.
  it.each([
    ['display', 'Archivo', 56, 59, '900', -1.12, colors.ink],
    ['title', 'Archivo', 32, 35, '800', -0.48, colors.ink],
    ['heading', 'Archivo', 22, 26, '700', -0.22, colors.ink],
    ['price', 'Archivo', 36, 36, '900', -0.72, colors.coralText],
    ['priceHero', 'Archivo', 64, 64, '900', -1.28, colors.coral],
    ['body', 'Hanken Grotesk', 16, 24, '400', 0, colors.ink],
    ['caption', 'Hanken Grotesk', 13, 18, '400', 0.13, colors.mutedForeground],
  ] as const)('%s', (variant, fontFamily, fontSize, lineHeight, fontWeight, letterSpacing, color) => {
    expect(textVariants[variant]).toEqual({ fontFamily, fontSize, lineHeight, fontWeight, letterSpacing, color });
  });

  it('gives no style for a name outside the scale and "body" for none', () => {
    expect(variantStyle('huge')).toBeUndefined();
    // Every object inherits toString, so a bare index lookup would return a function here instead
    // of no style.
    expect(variantStyle('toString')).toBeUndefined();
    expect(variantStyle(undefined)).toBe(textVariants.body);
  });
});
