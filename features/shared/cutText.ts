/**
 * `text` cut to at most `max` UTF-16 code units. A cut that would end on the first
 * half of a surrogate pair drops that half too, so the result is never broken text.
 */
export function cutText(text: string, max: number): string {
  const limit = Number.isFinite(max) ? Math.max(0, Math.floor(max)) : 0;
  if (text.length <= limit) return text;
  let cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}
