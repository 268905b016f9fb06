import { copyFields } from './copy-fields';

const FIELDS = ['secureId', 'nombre'] as const;

// A vehicle characteristic the passenger may ask for.
export class CaracteristicaTaxi {
  secureId!: string;
  nombre!: string;

  constructor(init?: Partial<CaracteristicaTaxi> | null) {
    copyFields<CaracteristicaTaxi>(this, init, FIELDS);
  }
}
