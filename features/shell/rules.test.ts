/*
 * Tests three rules of the shell as plain functions, without rendering: the face chosen for a font
 * weight, the redirect at start-up, and the byte-buffer fallback. Tables of cases cover the first
 * two; the third gets small made-up scopes. Importing the byte-buffer module also runs its step
 * once on the global object.
 */
import { ensureSharedArrayBuffer } from './byteBuffer';
import { APP_FONTS, resolveFontFamily } from './fonts';
import { resolveRedirect } from './redirect';

describe('resolveFontFamily', () => {
  // The leading number decides, against lower bounds: "  650" reads as 650 and gets the 600 face,
  // "700px" reads as 700, and 450 lies under the first Hanken Grotesk bound of 500, so it gives
  // nothing. Family names match by exact case.
  it.each([
    ['Archivo', '900', 'Archivo_900Black'],
    ['Archivo', '950', 'Archivo_900Black'],
    ['Archivo', '800', 'Archivo_800ExtraBold'],
    ['Archivo', '700', 'Archivo_700Bold'],
    ['Archivo', '600', 'Archivo_700Bold'],
    ['Archivo', '500', undefined],
    ['Archivo', '400', undefined],
    ['Archivo', 'bold', 'Archivo_700Bold'],
    ['Hanken Grotesk', '800', 'HankenGrotesk_800ExtraBold'],
    ['Hanken Grotesk', '700', 'HankenGrotesk_700Bold'],
    ['Hanken Grotesk', 'bold', 'HankenGrotesk_700Bold'],
    ['Hanken Grotesk', 'BOLD', 'HankenGrotesk_700Bold'],
    ['Hanken Grotesk', '600', 'HankenGrotesk_600SemiBold'],
    ['Hanken Grotesk', '500', 'HankenGrotesk_500Medium'],
    ['Hanken Grotesk', '450', undefined],
    ['Hanken Grotesk', '400', undefined],
    ['Hanken Grotesk', 'normal', undefined],
    ['Hanken Grotesk', '  650', 'HankenGrotesk_600SemiBold'],
    ['Hanken Grotesk', '700px', 'HankenGrotesk_700Bold'],
    ['Hanken Grotesk', '', undefined],
    ['System', '700', undefined],
    ['archivo', '900', undefined],
  ])('(%p, %p) gives %p', (family, weight, face) => {
    expect(resolveFontFamily(family, weight)).toBe(face);
  });

  it('every face it can give is among the loaded fonts, beside the two plain family names', () => {
    const names = Object.keys(APP_FONTS);
    expect(names).toHaveLength(10);
    expect(names).toEqual(expect.arrayContaining(['Archivo', 'Hanken Grotesk']));
    for (const family of ['Archivo', 'Hanken Grotesk']) {
      // Steps of 50 from 100 to 1000 give 19 weights per family, landing on every bound and
      // between them.
      for (let weight = 100; weight <= 1000; weight += 50) {
        const face = resolveFontFamily(family, String(weight));
        // No face means the plain family name stands, which the check above covers.
        if (face) expect(names).toContain(face);
      }
    }
  });
});

describe('resolveRedirect', () => {
  // The first two rows would redirect to "/(app)" and "/sign-in" if the fonts were ready, so they
  // show that waiting comes first.
  it.each([
    ['fonts pending, signed in, on sign-up', false, true, ['sign-up'], null],
    ['fonts pending, signed out, inside', false, false, ['(app)', 'orders', '[id]'], null],
    ['state unknown, at the root', true, undefined, [], null],
    ['signed in on sign-up (deep link)', true, true, ['sign-up'], '/(app)'],
    ['signed in on sign-in', true, true, ['sign-in'], '/(app)'],
    ['signed in at the root', true, true, [], '/(app)'],
    ['signed in inside', true, true, ['(app)', 'search'], null],
    ['signed out on an order page', true, false, ['(app)', 'orders', '[id]'], '/sign-in'],
    ['signed out at the root', true, false, [], '/sign-in'],
    ['signed out on sign-in', true, false, ['sign-in'], null],
    ['signed out on sign-up', true, false, ['sign-up'], null],
  ] as const)('%s', (_name, fontsReady, isSignedIn, segments, target) => {
    expect(resolveRedirect({ fontsReady, isSignedIn, segments })).toBe(target);
  });
});

describe('ensureSharedArrayBuffer', () => {
  it('registers the ordinary byte buffer only where the shared one is missing', () => {
    // A plain object is passed as the scope, so the test leaves the real global alone.
    const bare: Record<string, unknown> = {};
    ensureSharedArrayBuffer(bare);
    expect(bare.SharedArrayBuffer).toBe(ArrayBuffer);

    class Shared {}
    const equipped: Record<string, unknown> = { SharedArrayBuffer: Shared };
    ensureSharedArrayBuffer(equipped);
    expect(equipped.SharedArrayBuffer).toBe(Shared);
  });
});
