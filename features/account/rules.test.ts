/*
 * Checks the pure rules of the account screens with tables of inputs and expected results. Nothing
 * here needs a device, a network or a database: build, device, time zone and order counts are
 * passed in as plain values. Many expected values are whole sentences, so changing a customer text
 * in the rules means changing it here too. The tables concentrate on the edges, such as empty
 * input, exact limits and unusual white space.
 */
import {
  initialsOf,
  isOpenableUpdateUrl,
  deletionMailBody,
  joinedLabel,
  liveOrderWarning,
  liveOrdersSubline,
  pickDisplayName,
  supportMailBody,
  updateRow,
  validateAccountEdit,
} from './rules';

describe('pickDisplayName and initialsOf', () => {
  it.each([
    ['profile names', { first: 'Ann', last: 'Lee' }, 'Ann Lee', 'AL'],
    ['blanks tidied, no last name', { first: '  Mary   Ann ', last: null }, 'Mary Ann', 'MA'],
    ['only a last name', { first: '', last: 'Lee' }, 'Lee', 'L'],
    ['no profile row: the sign-in full name', { signInFull: 'Ann Lee', signInFirst: 'Ann' }, 'Ann Lee', 'AL'],
    ['sign-in first name last', { signInFull: '  ', signInFirst: 'ann' }, 'ann', 'A'],
    ['three words: first and last initials', { first: 'ann marie', last: 'smith' }, 'ann marie smith', 'AS'],
    ['the application name as a last resort', { applicationName: 'Kettlewren' }, 'Kettlewren', 'K'],
    ['nothing anywhere', {}, '', ''],
  ])('%s', (_name, sources, name, initials) => {
    expect(pickDisplayName(sources)).toBe(name);
    // The initials are taken from the picked name, as one chain, so an error in picking shows up
    // in both checks.
    expect(initialsOf(pickDisplayName(sources))).toBe(initials);
  });

  it('takes a whole character for an initial', () => {
    // The emoji takes two UTF-16 units, and indexing the string would return half of it. Splitting
    // with Array.from keeps it whole.
    expect(initialsOf('😀mma Stone')).toBe('😀S');
    expect(initialsOf(null)).toBe('');
  });
});

describe('joinedLabel', () => {
  it.each([
    ['a March day in London', '2025-03-14T12:00:00Z', 'Europe/London', 'Mar 25'],
    ['September, as the order screens write it', '2025-09-14T12:00:00Z', 'Europe/London', 'Sep 25'],
    ['New Year in London is still December in New York', '2025-01-01T02:00:00Z', 'America/New_York', 'Dec 24'],
    ['nothing', null, 'Europe/London', '-'],
    ['junk', 'not a date', 'Europe/London', '-'],
  ])('%s', (_name, createdAt, zone, expected) => {
    // The zone is passed in, so the result does not depend on the machine running the test. 02:00
    // UTC on 1 January is 21:00 on 31 December in New York, hence 'Dec 24'. Junk gives an invalid
    // date and ends in the same dash as a missing one.
    expect(joinedLabel(createdAt, zone)).toBe(expected);
  });
});

describe('liveOrdersSubline', () => {
  it.each([
    [0, 'Nothing in progress'],
    [1, '1 order in progress'],
    [2, '2 orders in progress'],
  ])('%i live', (count, expected) => expect(liveOrdersSubline(count)).toBe(expected));
});

describe('supportMailBody', () => {
  // Leaves out the build and the live order, which the full type requires; the test adds them.
  const base = { deviceModel: 'Pixel 8', apiLevel: 34, email: 'ann@example.com' };

  it('writes the eight lines with the build number and the first live order', () => {
    // Splitting at line feeds makes a failure point to the line that differs. The order shows as
    // the last six characters of its id in upper case: 'ee12ab34' ends in '12AB34'.
    expect(
      supportMailBody({ ...base, build: { version: '1.3.0', buildNumber: '27' }, liveOrderId: 'aaaaaaaa-bbbb-cccc-dddd-eeeeee12ab34' }).split('\n'),
    ).toEqual([
      '',
      '',
      '---',
      'Please keep the details below so we can help faster.',
      'App: Kettlewren 1.3.0 (27)',
      'Device: Pixel 8, android 34',
      'Account: ann@example.com',
      'Order in progress: #12AB34',
    ]);
  });

  it('ends with a line break when no order is live, and says unknown for what it lacks', () => {
    // The empty e-mail counts as missing just like the null model, since the rule falls back on
    // any falsy text.
    const body = supportMailBody({ deviceModel: null, apiLevel: 33, email: '', build: { version: '1.3.0', buildNumber: null }, liveOrderId: null });
    // The order line is still joined when it is empty, which is where the final line break comes
    // from.
    expect(body.endsWith('Account: unknown\n')).toBe(true);
    // The line break straight after the version proves that no empty brackets are written for a
    // missing build number.
    expect(body).toContain('App: Kettlewren 1.3.0\n');
    expect(body).toContain('Device: unknown, android 33');
  });
});

describe('updateRow', () => {
  // Chosen so that comparing as text would fail: '1.10.0' sorts before '1.9.2', although 10 is
  // greater than 9.
  const build = { version: '1.9.2', buildNumber: null };
  it.each([
    ['no release held', null, false, 'Check for updates', 'refresh-cw', false],
    ['checking', '1.10.0', true, 'Checking for updates...', 'download', true],
    ['a newer release, compared as numbers', '1.10.0', false, 'Update available: v1.10.0', 'download', true],
    ['the same release', '1.9.2', false, 'Check for updates', 'refresh-cw', false],
  ] as const)('%s', (_name, release, checking, label, glyph, available) => {
    const row = updateRow(build, release, checking);
    // Checking replaces the label alone. Glyph and flag keep following the release already held,
    // so the second case expects 'download' and true while the check is running.
    expect([row.label, row.glyph, row.updateAvailable]).toEqual([label, glyph, available]);
    expect(row.subline).toBe('Version 1.9.2');
  });

  it('names the build number in the sub line', () => {
    expect(updateRow({ version: '1.3.0', buildNumber: '27' }, null, false).subline).toBe('Version 1.3.0 (build 27)');
  });

  it('1.3 is not newer than 1.3.0', () => {
    // A missing last part has to count as zero; otherwise a phone on 1.3.0 would be offered the
    // release it already has.
    expect(updateRow({ version: '1.3.0', buildNumber: null }, '1.3', false).updateAvailable).toBe(false);
  });
});

// The parsed protocol decides, so addresses that parse but use another scheme are refused. Empty
// text makes the URL constructor throw, which counts as a refusal, and null is turned away before
// parsing.
describe('isOpenableUpdateUrl', () => {
  it.each([
    ['https://downloads.example.com/app.apk', true],
    ['http://downloads.example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['', false],
    [null, false],
  ])('%p → %p', (url, expected) => expect(isOpenableUpdateUrl(url)).toBe(expected));
});

describe('validateAccountEdit', () => {
  // Builds names of an exact length to test both sides of the limit: 50 characters pass and 51
  // fail.
  const long = (n: number) => 'a'.repeat(n);
  it.each([
    ['names trimmed to single blanks', ['  Mary  Ann ', ' Lee\t', ''], { ok: true, first: 'Mary Ann', last: 'Lee', phone: null }],
    [
      'every Unicode white space counts, next line and line separator too',
      ['\u0085Mary\u2028\u00a0Ann\u3000', '\u2029Lee\u0085', ''],
      { ok: true, first: 'Mary Ann', last: 'Lee', phone: null },
    ],
    ['a first name of only white space is empty', ['\u0085\u2028\u202f', '', ''], { ok: false, field: 'first', error: 'Enter your first name.' }],
    ['no-break spaces and line breaks count as blanks', ['Ann\u00a0\u00a0Marie', 'Le\ne', ''], { ok: true, first: 'Ann Marie', last: 'Le e', phone: null }],
    ['an empty first name', ['   ', 'Lee', ''], { ok: false, field: 'first', error: 'Enter your first name.' }],
    ['a 51-character first name', [long(51), '', ''], { ok: false, field: 'first', error: 'That first name is too long.' }],
    ['a 50-character last name is fine', ['Ann', long(50), ''], { ok: true, first: 'Ann', last: long(50), phone: null }],
    ['a 51-character last name', ['Ann', long(51), ''], { ok: false, field: 'last', error: 'That last name is too long.' }],
    ['a phone with brackets and a hyphen', ['Ann', '', '(07700) 900-461'], { ok: true, first: 'Ann', last: '', phone: '07700 900461' }],
    ['plus signs anywhere', ['Ann', '', '+44 7700+900461'], { ok: true, first: 'Ann', last: '', phone: '+44 7700+900461' }],
    ['only letters is no phone', ['Ann', '', 'none'], { ok: true, first: 'Ann', last: '', phone: null }],
    ['9 digits', ['Ann', '', '077009004'], { ok: false, field: 'phone', error: 'Enter the full phone number, with area code.' }],
    ['16 digits', ['Ann', '', '0770090046112345'], { ok: false, field: 'phone', error: 'That phone number is too long.' }],
    ['the first failure wins', ['', long(51), '1'], { ok: false, field: 'first', error: 'Enter your first name.' }],
  ])('%s', (_name, [first, last, phone], expected) => {
    // The phone is cleaned before its digits are counted: '(07700) 900-461' becomes '07700 900461'
    // with 11 digits, inside the accepted 10 to 15. 'none' cleans to empty text, which is allowed
    // and gives null. Where several fields are wrong, the order first name, last name, phone
    // decides which error is returned.
    expect(validateAccountEdit(first, last, phone)).toEqual(expected);
  });
});

// Zero live orders must give null and not an empty sentence. In the mail body an empty address is
// replaced by a phrase, so the account line is not left blank.
describe('deletion texts', () => {
  it.each([
    [0, null],
    [1, 'You have an order in progress'],
    [2, 'You have 2 orders in progress'],
  ])('warning for %i live orders', (count, expected) => expect(liveOrderWarning(count)).toBe(expected));

  it.each([
    ['ann@example.com', 'Please delete my Kettlewren account.\n\nAccount: ann@example.com\n'],
    ['', 'Please delete my Kettlewren account.\n\nAccount: (my sign-in email)\n'],
  ])('mail body for %p', (email, body) => expect(deletionMailBody(email)).toBe(body));
});
