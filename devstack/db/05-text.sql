-- The one rule for cleaning typed text, the twin of the app's `cleanText`
-- (packages/domain/src/text.ts), and the one e-mail rule (`isEmailAddress`).
-- Both sides are tested on the same case tables (packages/domain/src/*Cases.json).
--
-- Control and invisible characters go (soft hyphen, zero-width space,
-- direction marks, embeddings, overrides and isolates, word joiner and
-- invisible operators, byte-order mark, Hangul fillers); every kind of space
-- becomes a plain space; a zero-width joiner or non-joiner stays only between
-- two visible characters; the text is trimmed of white space in the Unicode
-- sense. With lines kept, carriage returns go, other line breaks become line
-- feeds, a run of spaces is one space and three or more line breaks two;
-- joined, each run of white space is one space.
create or replace function private.clean_text(p_text text, p_keep_lines boolean) returns text
language plpgsql immutable parallel safe
as $$
declare
  t text := coalesce(p_text, '');
begin
  t := regexp_replace(t,
    '[\u0001-\u0008\u000e-\u001f\u007f-\u0084\u0086-\u009f\u00ad\u061c\u115f\u1160\u180e\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\u3164\ufeff\uffa0\ufff9-\ufffb]',
    '', 'g');
  if p_keep_lines then
    t := replace(t, E'\r', '');
    t := regexp_replace(t, '[\n\u000b\u000c\u0085\u2028\u2029]', E'\n', 'g');
    t := regexp_replace(t, '[\t \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]+', ' ', 'g');
  else
    t := regexp_replace(t, '[\r\t \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000\n\u000b\u000c\u0085\u2028\u2029]+', ' ', 'g');
  end if;
  t := regexp_replace(t, '(?<![^ \n\u200c\u200d])[\u200c\u200d]|[\u200c\u200d](?![^ \n\u200c\u200d])', '', 'g');
  t := regexp_replace(t, ' {2,}', ' ', 'g');
  if p_keep_lines then
    t := regexp_replace(t, E'\n{3,}', E'\n\n', 'g');
  end if;
  return btrim(t, E' \n');
end
$$;

-- An address already trimmed: a local part of letters, digits and the usual
-- address symbols in dot-separated pieces, "@", and a domain of at least two
-- dot-separated labels (letters, digits, inner hyphens); no white space,
-- control or invisible character anywhere.
create or replace function private.is_email_address(p_text text) returns boolean
language sql immutable parallel safe
as $$
  select coalesce(
    p_text !~ '[\u0001-\u0020\u007f-\u00a0\u00ad\u061c\u115f\u1160\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u2064\u2066-\u206f\u3000\u3164\ufeff\uffa0\ufff9-\ufffb]'
    and p_text ~ ('^[A-Za-z0-9!#$%&''*+/=?^_`{|}~\u00c0-\U0010ffff-]+(\.[A-Za-z0-9!#$%&''*+/=?^_`{|}~\u00c0-\U0010ffff-]+)*'
      || '@[A-Za-z0-9\u00c0-\U0010ffff]([A-Za-z0-9\u00c0-\U0010ffff-]*[A-Za-z0-9\u00c0-\U0010ffff])?'
      || '(\.[A-Za-z0-9\u00c0-\U0010ffff]([A-Za-z0-9\u00c0-\U0010ffff-]*[A-Za-z0-9\u00c0-\U0010ffff])?)+$'),
    false)
$$;

revoke all on function private.clean_text(text, boolean) from public;
revoke all on function private.is_email_address(text) from public;
