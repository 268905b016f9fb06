/**
 * Copies the given fields of `init` onto `target` in the listed order, so a
 * record's JSON keys follow its field order whatever the order of `init`.
 * Fields without a value in `init` are left out; an explicit null is kept.
 */
export function copyFields<T extends object>(
  target: T,
  init: Partial<T> | null | undefined,
  fields: readonly (keyof T)[],
): void {
  if (!init) {
    return;
  }
  for (const field of fields) {
    const value = init[field];
    if (value !== undefined) {
      target[field] = value as T[keyof T];
    }
  }
}
