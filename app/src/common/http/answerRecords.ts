/** The objects of a list in an answer; anything else in it, or a list that is not one, counts for nothing. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((r): r is T => typeof r === 'object' && r !== null) : [];
}
