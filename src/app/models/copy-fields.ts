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

/**
 * For records that go back to the backend as received: copies the listed
 * fields in their order, then every other field of `init` in its own order,
 * so fields the app does not name travel back unchanged. Fields without a
 * value are left out; an explicit null is kept.
 */
export function copyReceivedFields<T extends object>(
  target: T,
  init: Partial<T> | null | undefined,
  fields: readonly (keyof T)[],
): void {
  if (!init) {
    return;
  }
  copyFields(target, init, fields);
  const named = new Set<PropertyKey>(fields);
  const rest = target as Record<string, unknown>;
  for (const [field, value] of Object.entries(init)) {
    if (!named.has(field) && value !== undefined) {
      rest[field] = value;
    }
  }
}
