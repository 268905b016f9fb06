// Date range of the settlements query; either bound may be cleared.
export class TaxiSettlingsFilter {
  /** Default: today at local 00:00:00.000. */
  fechaInicio?: Date | null;
  /** Default: today at local 23:59:59.000. */
  fechaFin?: Date | null;

  constructor(today: Date = new Date()) {
    const y = today.getFullYear();
    const m = today.getMonth();
    const d = today.getDate();
    this.fechaInicio = new Date(y, m, d, 0, 0, 0, 0);
    this.fechaFin = new Date(y, m, d, 23, 59, 59, 0);
  }
}
