/*
 * Pins how the compression helpers read headers, with tables of inputs and expected results; no
 * body is compressed here.
 */
import { chooseEncoding, isCompressible, varyWithEncoding } from './compression';

describe('chooseEncoding', () => {
  // Equal weights give gzip, as in `gzip, deflate, br`, where both count 1. In `*;q=0.5, br;q=0`
  // the star lends gzip 0.5 while br keeps its own 0. A weight that is no number or lies above 1
  // counts as 0, which refuses the encoding.
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'gzip'],
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br, gzip;q=0.8', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=1.0, gzip;q=0.9', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'gzip'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=nonsense', null],
    ['gzip;q=2', null],
  ])('for %j gives %j', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('isCompressible', () => {
  it.each<[string | undefined, boolean]>([
    ['application/json; charset=utf-8', true],
    ['application/vnd.pgrst.object+json; charset=utf-8', true],
    ['application/openapi+json', true],
    ['text/csv', true],
    ['text/html; charset=utf-8', true],
    ['image/svg+xml', true],
    ['image/jpeg', false],
    ['image/png', false],
    ['application/octet-stream', false],
    [undefined, false],
  ])('%j: %s', (type, expected) => {
    expect(isCompressible(type)).toBe(expected);
  });
});

describe('varyWithEncoding', () => {
  // A name already present, in whatever case, or a star leaves the header as it was.
  it.each<[string | undefined, string]>([
    [undefined, 'Accept-Encoding'],
    ['Origin', 'Origin, Accept-Encoding'],
    ['Origin, accept-encoding', 'Origin, accept-encoding'],
    ['*', '*'],
  ])('%j becomes %j', (vary, expected) => {
    expect(varyWithEncoding(vary)).toBe(expected);
  });
});
