/*
 * Checks `failureMessage` against a table of thrown values: a backend text comes through only when
 * it was part of an answer and is readable, and a 401 gives no message whatever its text.
 */
import { ApiError, NoAnswerError } from '../models/api-error.model';
import { failureMessage } from './failure-message';

/**
 * Differs from every text in the rows, so a result equal to it can only have come from the
 * fallback.
 */
const FALLBACK = "No s'ha pogut acceptar el servei.";

describe('failureMessage', () => {
  // Each row holds the test's name, the thrown value and the expected message; undefined as the
  // expectation means that nothing is to be shown.
  it.each<[string, unknown, string | undefined]>([
    [
      "the backend's refusal",
      new ApiError(409, 'Un altre conductor ja ha agafat aquest servei.', true),
      'Un altre conductor ja ha agafat aquest servei.',
    ],
    [
      "the backend's text on a 500",
      new ApiError(500, 'Base de dades aturada.', true),
      'Base de dades aturada.',
    ],
    [
      "the client's message",
      new ApiError(500, 'Http failure response for http://h/api/app/x: 500 Internal Server Error'),
      FALLBACK,
    ],
    [
      'no answer',
      new ApiError(0, 'Http failure response for (unknown url): 0 Unknown Error'),
      FALLBACK,
    ],
    [
      'no answer in time',
      new NoAnswerError('El servidor no ha respost a temps.'),
      'El servidor no ha respost a temps.',
    ],
    ['an empty answer text', new ApiError(500, '', true), FALLBACK],
    ['a blank answer text', new ApiError(406, '  \n', true), FALLBACK],
    [
      'a page of markup',
      new ApiError(502, '<html><body>Bad Gateway</body></html>', true),
      FALLBACK,
    ],
    ['a text naming an address', new ApiError(500, 'see https://h/x', true), FALLBACK],
    ['the session has ended', new ApiError(401, 'unknown or expired token', true), undefined],
    ['anything else thrown', new Error('boom'), FALLBACK],
    ['nothing', undefined, FALLBACK],
  ])('%s', (_, error, expected) => {
    expect(failureMessage(error, FALLBACK)).toBe(expected);
  });
});
