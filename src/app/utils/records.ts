/**
 * The records of a list answer: an answer that is no list gives an empty one,
 * and entries that are no record (null, a number, a text) are left out, so
 * that one odd entry cannot break a whole screen.
 */
export function recordsOf<T extends object>(answer: unknown): T[] {
  return Array.isArray(answer)
    ? answer.filter((entry): entry is T => entry !== null && typeof entry === 'object')
    : [];
}
