// One of a passenger's active profiles.
export class UserType {
  id!: number;
  nombre!: string;
  descripcion!: string;

  constructor(init?: Partial<UserType>) {
    Object.assign(this, init);
  }
}
