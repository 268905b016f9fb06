// An institution offered at login, to which municipalities belong.
export class Institution {
  id: number;
  nombreOficial?: string;
  /** Image source of the institution's logo. */
  logo?: string;
  secureId?: string;

  constructor(id: number) {
    this.id = id;
  }
}
