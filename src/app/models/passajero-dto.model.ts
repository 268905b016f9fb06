import { copyFields } from './copy-fields';

const FIELDS = [
  'secureId',
  'nombre',
  'apellido1',
  'apellido2',
  'edad',
  'dni',
  'importe',
  'importeIva',
  'validado',
  'secureIdRuta',
] as const;

// One person on a trip: a route's requester or companion, a settled
// passenger, or an extra passenger typed in a form.
export class PassajeroDto {
  /** The empty text for a person the backend has not stored yet. */
  secureId!: string;
  nombre!: string;
  apellido1!: string;
  apellido2!: string;
  edad!: number;
  /** The empty text for a minor travelling without a document. */
  dni!: string;
  /** Fare without VAT; null in a record built by the extra-passenger form. */
  importe?: number | null;
  /** Fare with VAT; 0 on a requester marks a no-show. */
  importeIva?: number;
  /** Checked in on board; absent counts as false. */
  validado?: boolean;
  /** Only in a record sent to add a passenger: the route to add it to. */
  secureIdRuta?: string;

  constructor(init?: Partial<PassajeroDto> | null) {
    copyFields<PassajeroDto>(this, init, FIELDS);
  }
}
