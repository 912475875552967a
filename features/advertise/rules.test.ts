/*
 * Pins down an enquiry's path from the form to the back end: which fields validation refuses, what
 * exactly is sent, and which sentence a refusal turns into. Sending is tested against a stub
 * client whose `rpc` gives a fixed reply, so the arguments can be compared after trimming and
 * cutting, without a network.
 */
import type { ApiClient } from '@kettlewren/api';

import { type AdvertisingEnquiry, friendlyEnquiryError, sendEnquiry, validateEnquiry } from './rules';

/**
 * Passes validation with its optional fields left blank. The tests spread it and override just the
 * fields they are about.
 */
const filled: AdvertisingEnquiry = {
  businessName: 'Harbour Bakes',
  contactName: 'Ann Lee',
  email: 'ann@harbour.example',
  phone: '',
  placement: 'app',
  budget: null,
  message: '',
};

describe('validateEnquiry', () => {
  it('gives four errors for an empty form', () => {
    // The contact name is a single space, so a blank is judged after trimming. `toEqual` also
    // proves that the blank phone and message and the null budget add no error.
    expect(validateEnquiry({ ...filled, businessName: '', contactName: ' ', email: '', placement: null })).toEqual({
      businessName: 'Tell us your business name.',
      contactName: 'Tell us who to talk to.',
      email: 'Enter an email address we can reply to.',
      placement: 'Choose where you would like to advertise.',
    });
  });

  // Characters neither white space nor "@", "@", such characters, ".", such
  // characters, and nothing more. The back end checks more (see account.db.test.ts).
  it.each([
    ['ann@harbour.example', true],
    ['  ann@harbour.example  ', true],
    ['a@b.c', true],
    ['a@b.c.d', true],
    ['a@b..c', true],
    ['a@.b.c', true],
    ['<script>alert(1)</script>@x.y', true],
    ['ann\u0007@harbour.example', true],
    ['ann@har\u200bbour.example', true],
    ['ann@harbour', false],
    ['ann@@harbour.example', false],
    ['a@b@c.d', false],
    ['@harbour.example', false],
    ['ann@.example', false],
    ['ann@harbour.', false],
    ['ann lee@harbour.example', false],
    ['ann@harbour\u00a0x.example', false],
    ['ann@harbour.ex\tample', false],
    ['ann@harbour.example\nx', false],
  ])('e-mail %p valid: %p', (email, valid) => {
    // A good field gets no key at all, so the key's presence is the answer. The row with outer
    // spaces passes because the address is trimmed before the test, while the line break before
    // "x" stays inside the text and fails.
    expect('email' in validateEnquiry({ ...filled, email })).toBe(!valid);
  });

  // JavaScript counts the no-break space U+00A0 as white space, so `trim()` leaves nothing of the
  // first text. It doesn't count U+200B, so a name of that alone is accepted.
  it.each([
    ['blanks, tabs and line breaks', ' \t\n\u00a0', true],
    ['a zero-width space, which trimming keeps', '\u200b', false],
  ])('a business or contact name of only %s: empty %p', (_name, text, empty) => {
    const errors = validateEnquiry({ ...filled, businessName: text, contactName: text });
    expect('businessName' in errors && 'contactName' in errors).toBe(empty);
  });
});

describe('friendlyEnquiryError', () => {
  const LIMIT = 'You have sent a few enquiries today already. We will be in touch, or try again tomorrow.';
  const MISSING = 'We could not send your enquiry from the app right now. Please try again later.';
  const CHECK_FORM = 'Please check the form and try again.';
  const OTHER = 'Could not send your enquiry. Check your connection and try again.';
  // The order of the rules matters when an error fits two of them. Code 42883 with the message
  // "required" fits both the missing function and the form check, and the earlier rule wins. The
  // messages in mixed case show that matching ignores case.
  it.each([
    ['the daily limit by code', { code: '54000', message: '' }, LIMIT],
    ['the daily limit by message', { code: 'P0001', message: 'Too Many Enquiries today' }, LIMIT],
    ['the daily limit before a field word', { code: '54000', message: 'a valid email is required' }, LIMIT],
    ['a missing procedure', { code: 'PGRST202', message: 'Could not find' }, MISSING],
    ['a missing function', { code: '42883', message: '' }, MISSING],
    ['a missing procedure before a field word', { code: '42883', message: 'required' }, MISSING],
    ['the back end\'s field check', { code: '22023', message: 'a Valid Email is required' }, CHECK_FORM],
    ['choose where', { code: 'P0001', message: 'CHOOSE WHERE to advertise' }, CHECK_FORM],
    ['a word with no code', { message: 'names are required' }, CHECK_FORM],
    ['a form code without a field word', { code: '22023', message: 'phone or message too long' }, OTHER],
    ['a value the column refuses', { code: '22001', message: 'value too long for type' }, OTHER],
    ['a caller not signed in', { code: '42501', message: 'not authenticated' }, OTHER],
    ['an expired token', { code: 'PGRST301', message: 'JWT expired' }, OTHER],
    ['any other refusal', { code: 'XX000', message: 'boom' }, OTHER],
    ['no code and no message', { code: '' }, OTHER],
    ['nothing at all', null, OTHER],
  ])('%s', (_name, error, sentence) => {
    expect(friendlyEnquiryError(error)).toBe(sentence);
  });
});

describe('sendEnquiry', () => {
  function clientAnswering(reply: unknown) {
    const rpc = jest.fn(async () => reply);
    // The double cast lets an object with nothing but `rpc` pass as the client. The mock is
    // returned beside it so that a test can read the arguments it got.
    return { client: { rpc } as unknown as ApiClient, rpc };
  }

  it('sends trimmed values, blanks as null and the message cut to 1000', async () => {
    const { client, rpc } = clientAnswering({ data: null, error: null, status: 204 });
    await sendEnquiry(client, {
      businessName: ' Harbour Bakes ',
      contactName: ' Ann ',
      email: ' ann@harbour.example ',
      phone: '   ',
      placement: 'both',
      budget: '100_500',
      message: ` ${'m'.repeat(1200)} `,
    });
    // Trimming comes before cutting: the 1000 units kept are all letters. Cut first, the leading
    // space would take one place and 999 letters would be left. The phone of three spaces trims to
    // nothing and goes as null.
    expect(rpc).toHaveBeenCalledWith('submit_advertising_enquiry', {
      p_business_name: 'Harbour Bakes',
      p_contact_name: 'Ann',
      p_email: 'ann@harbour.example',
      p_phone: null,
      p_placement: 'both',
      p_budget: '100_500',
      p_message: 'm'.repeat(1000),
    });
  });

  it('sends the fields trimmed, not otherwise cleaned, and cuts the message without splitting a pair', async () => {
    const { client, rpc } = clientAnswering({ data: null, error: null, status: 204 });
    await sendEnquiry(client, {
      ...filled,
      businessName: '\u00a0Harbour\u00a0\u00a0Bakes\u200b ',
      phone: ' 01234\t567890 ',
      message: `\nLine one\r\n\n\n${'m'.repeat(987)}\ud83e\udd50 `,
    });
    // The pastry takes two UTF-16 units, 1000 and 1001. Both are dropped, so 999 units are sent
    // rather than 1000 that end in half a character.
    expect(rpc).toHaveBeenCalledWith(
      'submit_advertising_enquiry',
      expect.objectContaining({
        p_business_name: 'Harbour\u00a0\u00a0Bakes\u200b',
        p_phone: '01234\t567890',
        // 12 units of text and 987 letters: the pastry's first half is unit 1000.
        p_message: `Line one\r\n\n\n${'m'.repeat(987)}`,
      }),
    );
  });

  it('sends a message whose pair ends at unit 1000 whole', async () => {
    const { client, rpc } = clientAnswering({ data: null, error: null, status: 204 });
    // 998 letters and the pair make exactly 1000 units, so the cut falls just after the pair and
    // takes off "more" alone.
    const message = `${'m'.repeat(998)}\ud83e\udd50`;
    await sendEnquiry(client, { ...filled, message: `${message}more` });
    expect(rpc).toHaveBeenCalledWith('submit_advertising_enquiry', expect.objectContaining({ p_message: message }));
  });

  // Status 0 in the first reply picks the connection sentence without a look at the error. The
  // second has status 400, so there the code 54000 decides.
  it.each([
    ['no reply', { data: null, error: { message: 'TypeError: fetch failed', code: '' }, status: 0 }, 'Could not send your enquiry. Check your connection and try again.'],
    ['the daily limit', { data: null, error: { message: 'too many enquiries today', code: '54000' }, status: 400 }, 'You have sent a few enquiries today already. We will be in touch, or try again tomorrow.'],
  ])('fails with the sentence for %s', async (_name, reply, sentence) => {
    const { client } = clientAnswering(reply);
    await expect(sendEnquiry(client, filled)).rejects.toThrow(sentence);
  });
});
