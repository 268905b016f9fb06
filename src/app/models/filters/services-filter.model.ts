// Paging query of the available services. Field order is the query order.
export class ServicesFilter {
  sortDir: string;
  sortParam: string;
  /** Filled with the passenger's secure_id before each request. */
  secureId: string;
  start: number;
  size: number;

  constructor(sortParam = 'orden', sortDir = 'desc') {
    this.sortDir = sortDir;
    this.sortParam = sortParam;
    this.secureId = '';
    this.start = 0;
    this.size = 5;
  }
}
