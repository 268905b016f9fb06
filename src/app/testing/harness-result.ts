/**
 * The outcome line of a test harness page. `runs` counts every change of it,
 * so that a test tells the outcome of its own tap from the one shown before:
 * with coalesced change detection the page may still show the old one for a
 * frame after the tap.
 */
export abstract class HarnessResult {
  runs = 0;
  private shown = '';

  get result(): string {
    return this.shown;
  }

  set result(value: string) {
    this.shown = value;
    this.runs++;
  }
}
