// One weekday: 0 = Monday .. 6 = Sunday, with its Catalan name and abbreviation.
export class DayOfWeek {
  idx: number;
  day: string;
  short: string;

  constructor(idx: number, day: string, short: string) {
    this.idx = idx;
    this.day = day;
    this.short = short;
  }
}
