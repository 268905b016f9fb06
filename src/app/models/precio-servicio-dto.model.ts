import { copyFields } from './copy-fields';

const FIELDS = ['precioUsuarioIva', 'precioServicioIva'] as const;

// The fare answer; both amounts include VAT.
export class PrecioServicioDto {
  /** The passenger's share. */
  precioUsuarioIva!: number;
  /** The fare shown to the passenger. */
  precioServicioIva!: number;

  constructor(init?: Partial<PrecioServicioDto> | null) {
    copyFields<PrecioServicioDto>(this, init, FIELDS);
  }
}
