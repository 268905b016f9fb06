// One of a driver's vehicles.
export class Vehicle {
  marcaNombre!: string;
  modelNombre!: string;
  matricula!: string;

  constructor(init?: Partial<Vehicle>) {
    Object.assign(this, init);
  }
}
