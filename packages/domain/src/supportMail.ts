import { SUPPORT_EMAIL } from '@kettlewren/config';

export { SUPPORT_EMAIL };

// A lone surrogate has no UTF-8 form; it is written as the replacement
// character instead of making the link fail to build.
function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i += 1) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i] + value[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += value[i];
    }
  }
  return out;
}

function encode(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** A "mailto:" link to support, with an optional subject and body. */
export function supportMailto(subject?: string | null, body?: string | null): string {
  const parts: string[] = [];
  if (subject) parts.push(`subject=${encode(subject)}`);
  if (body) parts.push(`body=${encode(body)}`);
  return `mailto:${SUPPORT_EMAIL}${parts.length > 0 ? `?${parts.join('&')}` : ''}`;
}
