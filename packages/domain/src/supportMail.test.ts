/*
 * Checks that the support link uses the configured address and that subject and body are encoded,
 * or left out when empty.
 */
import { SUPPORT_EMAIL as CONFIGURED_EMAIL } from '@kettlewren/config';

import { SUPPORT_EMAIL, supportMailto } from './supportMail';

describe('supportMailto', () => {
  const base = `mailto:${CONFIGURED_EMAIL}`;

  it('takes the address from the settings', () => {
    expect(SUPPORT_EMAIL).toBe(CONFIGURED_EMAIL);
    expect(SUPPORT_EMAIL).toMatch(/@/);
  });

  // `encodeURIComponent` leaves -_.!~*'() as they are and writes other marks as UTF-8 bytes. It
  // throws on a lone surrogate, so that is first replaced by U+FFFD, seen here as %EF%BF%BD.
  it.each([
    ['neither part', undefined, undefined, base],
    ['empty parts', '', '', base],
    ['a subject', 'Order #3D4E5F', undefined, `${base}?subject=Order%20%233D4E5F`],
    ['a body only', undefined, 'Hi', `${base}?body=Hi`],
    ['both', 'Kettlewren support', 'App 1.0\nDevice: Pixel', `${base}?subject=Kettlewren%20support&body=App%201.0%0ADevice%3A%20Pixel`],
    ['kept marks', "-_.!~*'()", undefined, `${base}?subject=-_.!~*'()`],
    ['reserved marks', '&=?+/@£', undefined, `${base}?subject=%26%3D%3F%2B%2F%40%C2%A3`],
    ['an emoji', 'Hi 🍕', undefined, `${base}?subject=Hi%20%F0%9F%8D%95`],
    ['a lone surrogate', 'cut \uD83C', undefined, `${base}?subject=cut%20%EF%BF%BD`],
  ])('with %s', (_name, subject, body, expected) => {
    expect(supportMailto(subject, body)).toBe(expected);
  });
});
