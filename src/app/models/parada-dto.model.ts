import { copyFields } from './copy-fields';

const FIELDS = [
  'id',
  'secureId',
  'descripcion',
  'direccion',
  'secureIdZona',
  'coordX',
  'coordY',
] as const;

// One stop of a service's route, as the backend sends it.
export class ParadaDto {
  /** Sort key of the stop lists. */
  id!: number;
  secureId!: string;
  descripcion!: string;
  direccion?: string | null;
  /** The zone the stop belongs to; a destination query asks by zone, not by stop. */
  secureIdZona!: string;
  /** Longitude. */
  coordX!: number;
  /** Latitude. */
  coordY!: number;

  constructor(init?: Partial<ParadaDto> | null) {
    copyFields<ParadaDto>(this, init, FIELDS);
  }
}
