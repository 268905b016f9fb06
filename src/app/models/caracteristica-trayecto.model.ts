import { copyFields } from './copy-fields';

const FIELDS = ['secureId', 'descripcion'] as const;

// A trip characteristic the passenger may ask for.
export class CaracteristicaTrayecto {
  secureId!: string;
  descripcion!: string;

  constructor(init?: Partial<CaracteristicaTrayecto> | null) {
    copyFields<CaracteristicaTrayecto>(this, init, FIELDS);
  }
}
