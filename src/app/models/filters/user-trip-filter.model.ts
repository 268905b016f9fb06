// Paging query of the passenger's trips. Field order is the query order.
export class UserTripFilter {
  sortDir: string;
  sortParam: string;
  /** Filled with the passenger's secure_id before each request. */
  secureIdUsuario: string;
  start: number;
  size: number;
  /** Trip state to filter by; without value it is not sent. */
  estadoViaje?: string;

  constructor(sortParam = 'timeEnd', sortDir = 'desc') {
    this.sortDir = sortDir;
    this.sortParam = sortParam;
    this.secureIdUsuario = '';
    this.start = 0;
    this.size = 10;
    this.estadoViaje = undefined;
  }
}
