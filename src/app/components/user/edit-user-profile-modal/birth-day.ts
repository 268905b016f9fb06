/**
 * The day ("YYYY-MM-DD") that a birth-date text names, read from the text
 * itself: a birth date is a calendar day, not an instant, so it is never moved
 * into the phone's zone. Undefined for a text that does not start with a day.
 */
export function birthDay(value: unknown): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(typeof value === 'string' ? value : '');
  return match ? match[0].slice(0, 10) : undefined;
}
