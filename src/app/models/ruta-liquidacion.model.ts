import { PassajeroDto } from './passajero-dto.model';

// One route of a settled trip.
export class RutaLiquidacion {
  paradaOrigenDescripcion!: string;
  paradaFinDescripcion!: string;
  /** Euros without VAT paid by the route's passengers. */
  importe!: number;
  pasajeros!: PassajeroDto[];
}
