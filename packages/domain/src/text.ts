// The one rule for cleaning what a person types before it is stored: the app
// applies it before sending, and the back end's `private.clean_text` applies
// the same rule again (devstack/db/05-text.sql). Both are tested on the case
// table in textCases.json. Character sets are spelled out by code point so that
// they mean the same in both regular-expression engines.

/** C0 and C1 control characters other than tab, line breaks and the next-line character. */
const CONTROL = '\\u0000-\\u0008\\u000e-\\u001f\\u007f-\\u0084\\u0086-\\u009f';

/**
 * Characters that show nothing: soft hyphen, zero-width space, direction marks,
 * embeddings, overrides and isolates, word joiner and invisible operators,
 * byte-order mark, Hangul fillers, Mongolian vowel separator, annotation marks.
 */
const INVISIBLE =
  '\\u00ad\\u061c\\u115f\\u1160\\u180e\\u200b\\u200e\\u200f\\u202a-\\u202e\\u2060-\\u2064\\u2066-\\u206f' +
  '\\u3164\\ufeff\\uffa0\\ufff9-\\ufffb';

/** Zero-width joiner and non-joiner: kept only between two visible characters (emoji sequences, scripts that need them). */
const JOINERS = '\\u200c\\u200d';

/** White space that breaks a line: line feed, vertical tab, form feed, next line, line and paragraph separators. */
const LINE_BREAKS = '\\n\\u000b\\u000c\\u0085\\u2028\\u2029';

/** White space within a line: tab, space, no-break spaces and the other Unicode spaces. */
const SPACES = '\\t \\u00a0\\u1680\\u2000-\\u200a\\u202f\\u205f\\u3000';

const HIDDEN = new RegExp(`[${CONTROL}${INVISIBLE}]`, 'g');
const JOINER = new RegExp(`[${JOINERS}]`, 'g');
const LINE_BREAK = new RegExp(`[${LINE_BREAKS}]`, 'g');
const SPACE_RUN = new RegExp(`[${SPACES}]+`, 'g');
const ANY_WHITE_RUN = new RegExp(`[\\r${SPACES}${LINE_BREAKS}]+`, 'g');
const NOT_SHOWN = new RegExp(`[${CONTROL}${INVISIBLE}${JOINERS}${SPACES}${LINE_BREAKS}\\r]`);

export interface CleanTextOptions {
  /** "keep": line breaks stay (at most two in a row); "join": every run of white space becomes one space. */
  lines: 'keep' | 'join';
  /** The longest result in UTF-16 code units; a cut never splits a surrogate pair. */
  longest?: number;
}

/** The first `max` UTF-16 code units of a text, one fewer when the cut would split a surrogate pair. */
function cutUnits(text: string, max: number): string {
  const limit = Number.isFinite(max) ? Math.max(0, Math.floor(max)) : 0;
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function isShown(char: string | undefined): boolean {
  return char !== undefined && char !== ' ' && char !== '\n' && char !== '\u200c' && char !== '\u200d';
}

/**
 * Cleans typed text: control and invisible characters go (carriage returns
 * too, when lines are kept), every kind of space becomes a plain space, a
 * joiner stays only between two visible characters, and the text is trimmed
 * of white space in the Unicode sense. With lines kept, other line breaks
 * become line feeds, a run of spaces one space and three or more line breaks
 * two; joined, each run of white space is one space.
 */
export function cleanText(text: string, options: CleanTextOptions): string {
  let cleaned = text.replace(HIDDEN, '');
  if (options.lines === 'keep') {
    cleaned = cleaned.replace(/\r/g, '').replace(LINE_BREAK, '\n').replace(SPACE_RUN, ' ');
  } else {
    cleaned = cleaned.replace(ANY_WHITE_RUN, ' ');
  }
  cleaned = cleaned.replace(JOINER, (joiner, at: number, whole: string) =>
    isShown(whole[at - 1]) && isShown(whole[at + 1]) ? joiner : '',
  ).replace(/ {2,}/g, ' ');
  if (options.lines === 'keep') cleaned = cleaned.replace(/\n{3,}/g, '\n\n');
  cleaned = cleaned.replace(/^[ \n]+|[ \n]+$/g, '');
  return options.longest === undefined ? cleaned : cutUnits(cleaned, options.longest);
}

/** True when the text holds a control, invisible or white-space character anywhere. */
function hasUnshownCharacters(text: string): boolean {
  return NOT_SHOWN.test(text);
}

/** Characters of an address beyond ASCII (international addresses), outside the hidden ones checked first. */
const WIDE = '\\u00c0-\\uffff';
const LOCAL_ATOM = `[A-Za-z0-9!#$%&'*+/=?^_\`{|}~${WIDE}-]+`;
const LABEL = `[A-Za-z0-9${WIDE}]([A-Za-z0-9${WIDE}-]*[A-Za-z0-9${WIDE}])?`;
const EMAIL_SHAPE = new RegExp(`^${LOCAL_ATOM}(\\.${LOCAL_ATOM})*@${LABEL}(\\.${LABEL})+$`);

/**
 * The back end's e-mail rule (`private.is_email_address`, which stores
 * addresses only when they pass it), for an address already trimmed: a local part of
 * letters, digits and the usual address symbols in dot-separated pieces, "@",
 * and a domain of at least two dot-separated labels (letters, digits, inner
 * hyphens); no white space, control or invisible character anywhere.
 */
export function isEmailAddress(text: string): boolean {
  return !hasUnshownCharacters(text) && EMAIL_SHAPE.test(text);
}
