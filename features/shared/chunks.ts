/** The size of one id list in an `in` filter: long lists are sent in several requests. */
export const ID_CHUNK_SIZE = 100;

/** `list` cut into consecutive pieces of at most `size` entries (none for an empty list). */
export function inChunks<T>(list: readonly T[], size: number = ID_CHUNK_SIZE): T[][] {
  const step = Number.isFinite(size) && size >= 1 ? Math.floor(size) : ID_CHUNK_SIZE;
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += step) chunks.push(list.slice(i, i + step));
  return chunks;
}
