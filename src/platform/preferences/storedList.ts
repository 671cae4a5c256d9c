/**
 * A list kept in one preference as JSON, in its order: each object entry goes through `read`, which leaves it out
 * by answering undefined or throwing; text that is not a JSON list reads as empty, and at most `limit` are kept.
 */
export function decodeStoredList<T>(
  text: string | undefined,
  limit: number,
  read: (entry: Record<string, unknown>, kept: readonly T[]) => T | undefined,
): T[] {
  if (text === undefined) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const entry of list as unknown[]) {
    if (out.length >= limit) break;
    if (typeof entry !== 'object' || entry === null) continue;
    try {
      const value = read(entry as Record<string, unknown>, out);
      if (value !== undefined) out.push(value);
    } catch {
      // one bad entry costs only itself
    }
  }
  return out;
}
