/*
 * Pins down the pure address rules with tables of input and expected result, without storage or
 * rendering. The cases cluster at the limits: 4 against 5 characters, 200 against 201, three
 * recent entries against four, and text next to a postcode. Stored text gets the roughest input,
 * since reading it must give a usable value and never throw.
 */
import {
  addRecentAddress,
  findUkPostcode,
  hasUkPostcode,
  parseRecentAddresses,
  parseStoredAddress,
  serialiseAddress,
  shortAddress,
  validateAddress,
} from './rules';

describe('validateAddress', () => {
  // "   a  b   " is 10 characters long but cleans to "a b", which is 3, so it is refused. The last
  // row goes the other way: 208 characters clean to 100 + 1 + 99 = 200, just inside the limit.
  it.each([
    ['  12   High Street,\nTown\tAB1 2CD  ', { ok: true, address: '12 High Street, Town AB1 2CD' }],
    ['Flat 3', { ok: true, address: 'Flat 3' }],
    ['Abcd', { ok: false, error: 'Enter your street and postcode.' }],
    ['   a  b   ', { ok: false, error: 'Enter your street and postcode.' }],
    ['', { ok: false, error: 'Enter your street and postcode.' }],
    ['x'.repeat(200), { ok: true, address: 'x'.repeat(200) }],
    ['x'.repeat(201), { ok: false, error: 'That address is too long.' }],
    // Length is judged after cleaning.
    [`  ${'x'.repeat(100)}     ${'y'.repeat(99)}  `, { ok: true, address: `${'x'.repeat(100)} ${'y'.repeat(99)}` }],
  ])('%p', (text, expected) => {
    expect(validateAddress(text)).toEqual(expected);
  });
});

describe('stored address', () => {
  // Only an object with a valid text under "address" loads. Valid JSON of another shape, such as
  // an array or a bare string, gives "" just as broken JSON does.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['not json', ''],
    ['{"address": 5}', ''],
    ['["12 High St"]', ''],
    ['null', ''],
    ['"12 High Street"', ''],
    ['{"address": "ab"}', ''],
    [JSON.stringify({ address: 'x'.repeat(201) }), ''],
    ['{"address": "  12  High Street, AB1 2CD "}', '12 High Street, AB1 2CD'],
    [serialiseAddress('1 Sea Road, BH2 5AA'), '1 Sea Road, BH2 5AA'],
  ])('%p loads as %p', (text, expected) => {
    expect(parseStoredAddress(text)).toBe(expected);
  });

  it('serialises as an object whose only key is the address', () => {
    expect(JSON.parse(serialiseAddress('1 Sea Road'))).toEqual({ address: '1 Sea Road' });
  });
});

describe('shortAddress', () => {
  // Without a comma the whole text comes back. With nothing before the comma the whole text comes
  // back too, so the short form is not blank.
  it.each([
    ['12 High Street, Town AB1 2CD', '12 High Street'],
    ['Flat 2, 10 High Street', 'Flat 2'],
    ['10 High Street AB1 2CD', '10 High Street AB1 2CD'],
    [', AB1 2CD', ', AB1 2CD'],
    ['  Flat 2  , Town', 'Flat 2'],
  ])('%p gives %p', (address, expected) => {
    expect(shortAddress(address)).toBe(expected);
  });
});

describe('UK postcode', () => {
  // In "ab12cd" the pattern first takes "ab12" as the outward part, finds no digit next, steps
  // back to "ab1" and then matches "2cd". A letter touching either end breaks the word boundary,
  // and an underscore is neither a blank nor a boundary.
  it.each([
    ['abc ab12cd', 'AB1 2CD'],
    ['12 High St, AB1 2CD', 'AB1 2CD'],
    ['SW1A 1AA', 'SW1A 1AA'],
    ['sw1a1aa', 'SW1A 1AA'],
    ['M1 1AE', 'M1 1AE'],
    ['B33 8TH, Birmingham', 'B33 8TH'],
    ['cr2  6xh', 'CR2 6XH'],
    ['EC1A\n1BB', 'EC1A 1BB'],
    ['XAB1 2CD', null],
    ['AB1 2CDE', null],
    ['Flat 3', null],
    ['AB1_2CD', null],
    ['', null],
  ])('%p gives %p', (text, expected) => {
    expect(findUkPostcode(text)).toBe(expected);
    // Both functions share one pattern, so they must agree on every row.
    expect(hasUkPostcode(text)).toBe(expected !== null);
  });
});

describe('recent addresses', () => {
  it('puts the address first and drops its duplicates', () => {
    const list = ['12 high st,AB1 2CD', '1 Sea Road, BH2 5AA', '3 Quay, BH1 1AA'];
    const result = addRecentAddress(list, '  12 High St,   AB1 2CD ');
    expect(result).toEqual(['12 High St, AB1 2CD', '1 Sea Road, BH2 5AA', '3 Quay, BH1 1AA']);
    // The list passed in must stay untouched, because the caller may still be holding it.
    expect(list).toEqual(['12 high st,AB1 2CD', '1 Sea Road, BH2 5AA', '3 Quay, BH1 1AA']);
  });

  it('keeps at most three, newest first', () => {
    expect(addRecentAddress(['a1 2bc x', 'b1 2bc x', 'c1 2bc x'], 'd1 2bc x')).toEqual(['d1 2bc x', 'a1 2bc x', 'b1 2bc x']);
  });

  it('gives the first three of the list for an empty address', () => {
    // A blank address adds nothing, but the limit of three still applies.
    expect(addRecentAddress(['one1', 'two2', 'three', 'four4'], '   ')).toEqual(['one1', 'two2', 'three']);
  });

  // Unfit entries are dropped before the cut to three, so the number, "AB1" and the blank text do
  // not use up places. Length is measured on trimmed text, yet the entry is kept with its blanks,
  // and there is no upper limit, as the 201-character row shows.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"0": "12 High St"}', []],
    ['"12 High Street"', []],
    [JSON.stringify([5, 'AB1', 'One Street', '  ', ' Two Street ', 'Three Street', 'Four Street']), ['One Street', ' Two Street ', 'Three Street']],
    [JSON.stringify([{ address: 'One Street' }, 'x'.repeat(201), 'Two Street']), ['x'.repeat(201), 'Two Street']],
    [JSON.stringify(['  Four  Street\n', 'Five Street']), ['  Four  Street\n', 'Five Street']],
  ])('%p reads as %p', (text, expected) => {
    expect(parseRecentAddresses(text)).toEqual(expected);
  });
});
