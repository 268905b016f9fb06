import { ApiError, NoAnswerError } from '../models/api-error.model';

/**
 * What the user reads when an action fails: the backend's own text when its
 * answer carried one, that no answer came in time when none did, else
 * `fallback`, a short text naming what failed. Never the HTTP client's
 * message, which is English and names the address. None after a 401: that
 * failure has ended the session, and the sign-out says so.
 */
export function failureMessage(error: unknown, fallback: string): string | undefined {
  if (!(error instanceof ApiError)) return fallback;
  if (error.status === 401) return undefined;
  if (error instanceof NoAnswerError) return error.text;
  return error.fromAnswer && readable(error.text) ? error.text : fallback;
}

/** A text meant for a person: not blank, not a page of markup, no address in it. */
function readable(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    text.trim() !== '' &&
    !text.trimStart().startsWith('<') &&
    !/\bhttps?:\/\//i.test(text)
  );
}

/** A refusal because the record changed elsewhere meanwhile: what is on screen is out of date. */
export function isConflict(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409;
}
