import { PassajeroDto } from './passajero-dto.model';

// The answer to an added passenger.
export class AddPassangerResponse {
  /** The route's new amount, VAT included. */
  importeRutaIva!: number;
  /** The companion as stored, with its secureId: the one to list. */
  acompanante!: PassajeroDto;
}
