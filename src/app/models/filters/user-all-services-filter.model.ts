// Day filter of the available services. The two fields always change together.
export class UserAllServicesFilter {
  /** The day, at local midnight. */
  fechaInicio: Date;
  /** The same instant as an ISO text in UTC. */
  fechaActual: string;

  constructor(day: Date = new Date()) {
    this.fechaInicio = startOfLocalDay(day);
    this.fechaActual = this.fechaInicio.toISOString();
  }

  /** Moves the filter to the given day (local midnight), both fields together. */
  setDay(day: Date): void {
    this.fechaInicio = startOfLocalDay(day);
    this.fechaActual = this.fechaInicio.toISOString();
  }
}

function startOfLocalDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
}
