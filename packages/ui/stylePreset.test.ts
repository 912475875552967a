/*
 * Checks the style preset against the kit's tokens and against literal CSS values. It loads the
 * preset through the path in STYLE_PRESET_MODULE, so a path that no longer resolves fails the
 * whole suite. Colours and variant names are compared with the live token tables. Radii, spacing,
 * type and shadows are written out as strings, so a changed token there has to be changed here as
 * well.
 */
import path from 'node:path';

import { colors, STYLE_PRESET_MODULE } from './index';
import { textVariants } from './src/theme/typography';

// The style preset the build reads by the path the kit names: the kit's own
// tokens in a utility-class preset's shape.

const { stylePreset } = jest.requireActual<typeof import('./stylePreset')>(STYLE_PRESET_MODULE);
const { extend } = stylePreset.theme;

describe('the style preset', () => {
  it('is the module the kit names, found by its path, with the preset as its default export', () => {
    expect(require.resolve(STYLE_PRESET_MODULE)).toBe(path.join(__dirname, 'stylePreset.ts'));
    // toBe compares identity, which holds because both requires get the same cached module.
    expect(jest.requireActual(STYLE_PRESET_MODULE).default).toBe(stylePreset);
  });

  it('holds the fourteen colour tokens by name', () => {
    expect(extend.colors).toEqual(colors);
    // The comparison above follows the tokens; the count makes adding or dropping a colour fail
    // until it is changed here.
    expect(Object.keys(extend.colors)).toHaveLength(14);
  });

  it('holds the radii and the ten spacing steps in pixels', () => {
    expect(extend.borderRadius).toEqual({ sm: '6px', base: '10px', lg: '14px', xl: '20px', full: '9999px' });
    expect(extend.spacing).toEqual({
      1: '4px',
      2: '8px',
      3: '12px',
      4: '16px',
      5: '20px',
      6: '24px',
      8: '32px',
      10: '40px',
      12: '48px',
      16: '64px',
    });
  });

  it.each([
    ['display', 'Archivo', '56px', '59px', '-1.12px', '900'],
    ['title', 'Archivo', '32px', '35px', '-0.48px', '800'],
    ['heading', 'Archivo', '22px', '26px', '-0.22px', '700'],
    ['price', 'Archivo', '36px', '36px', '-0.72px', '900'],
    ['priceHero', 'Archivo', '64px', '64px', '-1.28px', '900'],
    ['body', 'Hanken Grotesk', '16px', '24px', '0px', '400'],
    ['caption', 'Hanken Grotesk', '13px', '18px', '0.13px', '400'],
  ] as const)('gives the %s variant its family, size, line height, spacing and weight', (variant, family, size, lineHeight, letterSpacing, fontWeight) => {
    expect(extend.fontFamily[variant]).toEqual([family]);
    expect(extend.fontSize[variant]).toEqual([size, { lineHeight, letterSpacing, fontWeight }]);
  });

  it('has an entry for every variant of the type scale and no other', () => {
    // Sorted, since the order of declaration is of no interest.
    expect(Object.keys(extend.fontSize).sort()).toEqual(Object.keys(textVariants).sort());
  });

  it('draws the three shadow presets in the ink colour', () => {
    // The ink is #17100c: 0x17 is 23, 0x10 is 16 and 0x0c is 12.
    expect(extend.boxShadow).toEqual({
      card: '0px 1px 4px rgba(23, 16, 12, 0.06)',
      raised: '0px 4px 12px rgba(23, 16, 12, 0.1)',
      overlay: '0px 8px 24px rgba(23, 16, 12, 0.18)',
    });
  });
});
