/*
 * Runs the cleaning and address rules over the shared case tables, then checks cutting to a length
 * and repeated cleaning.
 */
import emailCases from './emailCases.json';
import { cleanText, isEmailAddress } from './text';
import textCases from './textCases.json';

// The same tables are run against the back end's twin in text.db.test.ts.

describe('cleanText', () => {
  it.each(textCases.map((c) => [c.case, c] as const))('%s', (_name, c) => {
    expect(cleanText(c.text, { lines: c.lines as 'keep' | 'join' })).toBe(c.cleaned);
  });

  it('cuts to the longest without splitting a surrogate pair', () => {
    expect(cleanText('abcdef', { lines: 'keep', longest: 3 })).toBe('abc');
    // The text is four units long, and a cut at three would leave half of the emoji, so two units
    // remain.
    expect(cleanText('ab\ud83d\ude00', { lines: 'join', longest: 3 })).toBe('ab');
    // Trimming comes before the cut; cutting first would leave only "a".
    expect(cleanText('  abc  ', { lines: 'join', longest: 3 })).toBe('abc');
  });

  it('leaves text that is already clean as it is', () => {
    // The back end cleans again what the app has already cleaned, so a second pass must change
    // nothing.
    for (const c of textCases) {
      const lines = c.lines as 'keep' | 'join';
      expect(cleanText(c.cleaned, { lines })).toBe(c.cleaned);
    }
  });
});

describe('isEmailAddress', () => {
  it.each(emailCases.map((c) => [JSON.stringify(c.email), c.valid] as const))('%s is valid: %s', (email, valid) => {
    expect(isEmailAddress(JSON.parse(email) as string)).toBe(valid);
  });
});
