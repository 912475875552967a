// The delivery address: one line of free text kept on the phone. Its checks,
// stored forms, the UK postcode test and the list of recent addresses.

/** One line of 5 to 200 characters, whitespace runs made single blanks; "" means none is set. */
export type DeliveryAddress = string;

export const ADDRESS_KEY = 'kw.customer.address.v1';
export const RECENT_ADDRESSES_KEY = 'kw.customer.recent-addresses.v1';
export const MAX_RECENT_ADDRESSES = 3;

export const MIN_ADDRESS_LENGTH = 5;
export const MAX_ADDRESS_LENGTH = 200;

export const POSTCODE_ERROR = 'Add your postcode, for example AB1 2CD.';
const TOO_SHORT = 'Enter your street and postcode.';
const TOO_LONG = 'That address is too long.';

export type AddressResult = { ok: true; address: string } | { ok: false; error: string };

/** Every run of whitespace made one blank, ends trimmed. */
export function cleanAddress(text: string): string {
  return (typeof text === 'string' ? text : '').replace(/\s+/g, ' ').trim();
}

/** The cleaned address, or the sentence saying why it cannot be one. */
export function validateAddress(text: string): AddressResult {
  const address = cleanAddress(text);
  if (address.length < MIN_ADDRESS_LENGTH) return { ok: false, error: TOO_SHORT };
  if (address.length > MAX_ADDRESS_LENGTH) return { ok: false, error: TOO_LONG };
  return { ok: true, address };
}

function parseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored address, cleaned; "" for anything missing, unreadable or not a valid address. */
export function parseStoredAddress(text: string | null | undefined): string {
  const value = parseJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '';
  const address = (value as Record<string, unknown>).address;
  if (typeof address !== 'string') return '';
  const checked = validateAddress(address);
  return checked.ok ? checked.address : '';
}

export function serialiseAddress(address: string): string {
  return JSON.stringify({ address });
}

/** The part before the first comma, trimmed; the whole address when that part is empty. */
export function shortAddress(address: string): string {
  const text = typeof address === 'string' ? address : '';
  const comma = text.indexOf(',');
  const head = (comma < 0 ? text : text.slice(0, comma)).trim();
  return head === '' ? text : head;
}

// Outward code, optional blanks, inward code, between word boundaries (ASCII, any case).
const UK_POSTCODE = /\b([A-Z]{1,2}\d[A-Z\d]?)\s*(\d[A-Z]{2})\b/i;

export function hasUkPostcode(text: string): boolean {
  return typeof text === 'string' && UK_POSTCODE.test(text);
}

/** The first postcode in the text in upper case with one blank ("AB1 2CD"), or null. */
export function findUkPostcode(text: string): string | null {
  const match = typeof text === 'string' ? UK_POSTCODE.exec(text) : null;
  return match ? `${match[1].toUpperCase()} ${match[2].toUpperCase()}` : null;
}

function sameAddress(a: string, b: string): boolean {
  return a.replace(/\s+/g, '').toLowerCase() === b.replace(/\s+/g, '').toLowerCase();
}

/** The recent list with the address put first, its duplicates dropped, cut to three. */
export function addRecentAddress(list: readonly string[], address: string): string[] {
  const cleaned = cleanAddress(address);
  if (cleaned === '') return list.slice(0, MAX_RECENT_ADDRESSES);
  return [cleaned, ...list.filter((entry) => !sameAddress(entry, cleaned))].slice(0, MAX_RECENT_ADDRESSES);
}

/** The stored recent list: its texts of at least 5 characters once trimmed, each exactly as stored, cut to three. */
export function parseRecentAddresses(text: string | null | undefined): string[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is string => typeof entry === 'string' && entry.trim().length >= MIN_ADDRESS_LENGTH)
    .slice(0, MAX_RECENT_ADDRESSES);
}
