import type { ApiClient } from '@kettlewren/api';

import { type AdvertisingEnquiry, friendlyEnquiryError, sendEnquiry, validateEnquiry } from './rules';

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
    expect(validateEnquiry({ ...filled, businessName: '', contactName: ' ', email: '', placement: null })).toEqual({
      businessName: 'Tell us your business name.',
      contactName: 'Tell us who to talk to.',
      email: 'Enter an email address we can reply to.',
      placement: 'Choose where you would like to advertise.',
    });
  });

  it.each([
    ['ann@harbour.example', true],
    ['  ann@harbour.example  ', true],
    ['ann@harbour', false],
    ['ann@@harbour.example', false],
    ['a@b@c.d', false],
    ['@harbour.example', false],
    ['ann@.example', false],
    ['ann lee@harbour.example', false],
    ['ann@harbour.', false],
    ['<script>alert(1)</script>@x.y', false],
    ['a@b..c', false],
    ['a@.b.c', false],
    ['ann\u0007@harbour.example', false],
    ['ann@har\u200bbour.example', false],
  ])('e-mail %p valid: %p', (email, valid) => {
    expect('email' in validateEnquiry({ ...filled, email })).toBe(!valid);
  });
});

describe('names by the one text rule', () => {
  it.each([
    ['zero-width characters', '\u200b\u200b'],
    ['no-break spaces', '\u00a0\u202f'],
    ['control characters and a form feed', '\u0007\u000c'],
  ])('a business or contact name of only %s is empty', (_name, text) => {
    expect(validateEnquiry({ ...filled, businessName: text, contactName: text })).toEqual({
      businessName: 'Tell us your business name.',
      contactName: 'Tell us who to talk to.',
    });
  });
});

describe('friendlyEnquiryError', () => {
  it.each([
    ['the daily limit by code', { code: '54000', message: '' }, 'You have sent a few enquiries today already. We will be in touch, or try again tomorrow.'],
    ['the daily limit by message', { code: 'P0001', message: 'Too Many Enquiries today' }, 'You have sent a few enquiries today already. We will be in touch, or try again tomorrow.'],
    ['a missing procedure', { code: 'PGRST202', message: 'Could not find' }, 'We could not send your enquiry from the app right now. Please try again later.'],
    ['a missing function', { code: '42883', message: '' }, 'We could not send your enquiry from the app right now. Please try again later.'],
    ['the back end\'s field check', { code: '22023', message: 'a Valid Email is required' }, 'Please check the form and try again.'],
    ['choose where', { code: '22023', message: 'choose where to advertise' }, 'Please check the form and try again.'],
    ['a choice not offered', { code: '22023', message: 'budget must be one of the choices' }, 'Please check the form and try again.'],
    ['a field too long', { code: '22023', message: 'phone or message too long' }, 'Please check the form and try again.'],
    ['a value the column refuses', { code: '22001', message: 'value too long for type' }, 'Please check the form and try again.'],
    ['a caller not signed in', { code: '42501', message: 'not authenticated' }, 'Please sign in again.'],
    ['an expired token', { code: 'PGRST301', message: 'JWT expired' }, 'Please sign in again.'],
    ['any other refusal', { code: 'XX000', message: 'boom' }, 'Could not send your enquiry. Please try again.'],
    ['no code and no message', { code: '' }, 'Could not send your enquiry. Check your connection and try again.'],
    ['nothing at all', null, 'Could not send your enquiry. Check your connection and try again.'],
  ])('%s', (_name, error, sentence) => {
    expect(friendlyEnquiryError(error)).toBe(sentence);
  });
});

describe('sendEnquiry', () => {
  function clientAnswering(reply: unknown) {
    const rpc = jest.fn(async () => reply);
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

  it('sends names, phone and message as the back end stores them', async () => {
    const { client, rpc } = clientAnswering({ data: null, error: null, status: 204 });
    await sendEnquiry(client, {
      ...filled,
      businessName: '\u200bHarbour\u00a0\u00a0Bakes\u202e',
      phone: '\u200b',
      message: 'Line one\r\n\n\n\nLine\u200b two ',
    });
    expect(rpc).toHaveBeenCalledWith(
      'submit_advertising_enquiry',
      expect.objectContaining({ p_business_name: 'Harbour Bakes', p_phone: null, p_message: 'Line one\n\nLine two' }),
    );
  });

  it.each([
    ['no reply', { data: null, error: { message: 'TypeError: fetch failed', code: '' }, status: 0 }, 'Could not send your enquiry. Check your connection and try again.'],
    ['the daily limit', { data: null, error: { message: 'too many enquiries today', code: '54000' }, status: 400 }, 'You have sent a few enquiries today already. We will be in touch, or try again tomorrow.'],
  ])('fails with the sentence for %s', async (_name, reply, sentence) => {
    const { client } = clientAnswering(reply);
    await expect(sendEnquiry(client, filled)).rejects.toThrow(sentence);
  });
});
