// What every failed backend call delivers to its caller.
export class ApiError {
  /** HTTP status of the failed answer; 0 when no answer arrived. */
  status: number;
  /** The answer's text, or the HTTP client's own message for the failure. */
  text: string;
  /**
   * True when `text` is the answer's own body, which the backend writes for
   * the user; false when it is the client's message or the app's own note.
   */
  fromAnswer: boolean;

  constructor(status: number, text: string, fromAnswer = false) {
    this.status = status;
    this.text = text;
    this.fromAnswer = fromAnswer;
  }
}

/**
 * A request that got no answer in time: it fails as one without a connection
 * (status 0), and its text is the app's own, written for the user.
 */
export class NoAnswerError extends ApiError {
  constructor(text: string) {
    super(0, text);
  }
}
