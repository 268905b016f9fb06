// A minor in a passenger's charge.
export class Dependant {
  secureId!: string;
  name!: string;
  surnames!: string;
  dni!: string;

  constructor(init?: Partial<Dependant>) {
    Object.assign(this, init);
  }
}
