import { copyFields } from './copy-fields';
import { HorarioRuta } from './horario-ruta.model';

const FIELDS = ['nombreZonaOrigen', 'nombreZonaDestino', 'horariosRuta'] as const;

// One route of a passenger service, from one zone to another.
export class RutaServicioDto {
  nombreZonaOrigen!: string;
  nombreZonaDestino!: string;
  horariosRuta!: HorarioRuta[];

  constructor(init?: Partial<RutaServicioDto> | null) {
    copyFields<RutaServicioDto>(this, init, FIELDS);
  }
}
