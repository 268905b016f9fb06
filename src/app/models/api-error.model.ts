// What every failed backend call delivers to its caller.
export class ApiError {
  /** HTTP status of the failed answer; 0 when no answer arrived. */
  status: number;
  /** The answer's text, or the HTTP client's own message for the failure. */
  text: string;

  constructor(status: number, text: string) {
    this.status = status;
    this.text = text;
  }
}
